// Browsers draw SVG themselves: the chart's few plain elements keep react-native-svg, and the
// renderer it brings, out of the web bundle.
import type { SVGProps } from 'react';

export function Svg(props: SVGProps<SVGSVGElement>) {
  return <svg {...props} />;
}

export function Defs(props: SVGProps<SVGDefsElement>) {
  return <defs {...props} />;
}

export function Line(props: SVGProps<SVGLineElement>) {
  return <line {...props} />;
}

export function LinearGradient(props: SVGProps<SVGLinearGradientElement>) {
  return <linearGradient {...props} />;
}

export function Path(props: SVGProps<SVGPathElement>) {
  return <path {...props} />;
}

export function Stop(props: SVGProps<SVGStopElement>) {
  return <stop {...props} />;
}
