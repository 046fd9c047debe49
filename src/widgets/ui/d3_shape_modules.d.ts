// The modules market_chart.tsx takes from d3-shape's sources, typed as the package's index.
declare module 'd3-shape/src/area.js' {
  export { area as default } from 'd3-shape';
}
declare module 'd3-shape/src/line.js' {
  export { line as default } from 'd3-shape';
}
declare module 'd3-shape/src/curve/monotone.js' {
  export { curveMonotoneX as monotoneX } from 'd3-shape';
}
