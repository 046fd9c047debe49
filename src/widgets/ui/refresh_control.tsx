// The platforms' own pull-to-refresh; the web has its own in refresh_control.web.tsx.
export { RefreshControl } from 'react-native';
