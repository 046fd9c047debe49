// The chart's drawing elements; the web build takes chart_svg.web.tsx instead.
export { default as Svg, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';
