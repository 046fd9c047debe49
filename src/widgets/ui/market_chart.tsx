// The chart's three modules rather than the package's index, which would bring every shape.
import area from 'd3-shape/src/area.js';
import { monotoneX as curveMonotoneX } from 'd3-shape/src/curve/monotone.js';
import line from 'd3-shape/src/line.js';
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Defs, Line, LinearGradient, Path, Stop, Svg } from './chart_svg';

export interface ChartPoint {
  x: number;
  y: number;
}

/** Space under the plot for the x labels. */
export const LABEL_BAND = 30;
// Half the stroke above the highest point, and room for a centred label at either end.
const TOP_PAD = 3;
const SIDE_PAD = 14;
const LABEL_WIDTH = 40;

export interface LineChartGeometry {
  /** The curve through the points. */
  line: string;
  /** The curve closed down to the bottom of the plot. */
  area: string;
  /** Heights of the horizontal grid lines, one per whole y value. */
  gridYs: number[];
  /** Where each x label is centred. */
  labels: { x: number; left: number; text: string }[];
  plotTop: number;
  plotBottom: number;
}

/**
 * Lays a series out on a `width` × `height` canvas: both axis ranges come from the data, the
 * curve is monotone between points (smooth, never overshooting the data range), and
 * `bottomLabel` names the whole x values.
 */
export function lineChartGeometry(
  points: readonly ChartPoint[],
  width: number,
  height: number,
  bottomLabel: (x: number) => string,
): LineChartGeometry {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  const plotTop = TOP_PAD;
  const plotBottom = height - LABEL_BAND;
  const left = SIDE_PAD;
  const right = width - SIDE_PAD;
  const sx = (x: number) =>
    left + (maxX === minX ? 0 : ((x - minX) / (maxX - minX)) * (right - left));
  const sy = (y: number) =>
    plotBottom - (maxY === minY ? 0 : ((y - minY) / (maxY - minY)) * (plotBottom - plotTop));

  const curve = line<ChartPoint>()
    .x((p) => sx(p.x))
    .y((p) => sy(p.y))
    .curve(curveMonotoneX);
  const fill = area<ChartPoint>()
    .x((p) => sx(p.x))
    .y0(plotBottom)
    .y1((p) => sy(p.y))
    .curve(curveMonotoneX);

  const gridYs: number[] = [];
  for (let y = Math.ceil(minY); y <= Math.floor(maxY); y++) gridYs.push(sy(y));

  const labels: LineChartGeometry['labels'] = [];
  for (let x = Math.ceil(minX); x <= Math.floor(maxX); x++) {
    const text = bottomLabel(x);
    if (text !== '') labels.push({ x, left: sx(x), text });
  }

  return {
    line: curve(points as ChartPoint[]) ?? '',
    area: fill(points as ChartPoint[]) ?? '',
    gridYs,
    labels,
    plotTop,
    plotBottom,
  };
}

/**
 * One smooth series over fixed points with a fading fill, horizontal grid lines only and
 * labels under the whole x values. Static: no touch handling, no animation, no timers.
 */
export function LineAreaChart({
  points,
  width,
  height,
  color,
  strokeWidth,
  fillOpacity,
  gridColor,
  labelColor,
  bottomLabel,
}: {
  points: readonly ChartPoint[];
  /**
   * The width it is drawn for, as the page knows it from the window: the drawing stretches to
   * the width it gets, so it never waits for (or forces) a layout to be measured.
   */
  width: number;
  height: number;
  color: string;
  strokeWidth: number;
  /** Fill opacity at the top and at the bottom of the plot. */
  fillOpacity: [number, number];
  gridColor: string;
  labelColor: string;
  bottomLabel: (x: number) => string;
}) {
  // SVG ids are document-wide on the web; keep this chart's gradient its own.
  const fillId = `fill${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const geometry = width > 0 ? lineChartGeometry(points, width, height, bottomLabel) : null;

  return (
    <View style={{ height }} testID="line-chart">
      {geometry === null ? null : (
        <>
          <Svg
            width="100%"
            height={height}
            viewBox={`0 0 ${width} ${height}`}
            preserveAspectRatio="none"
          >
            <Defs>
              <LinearGradient
                id={fillId}
                x1={0}
                y1={geometry.plotTop}
                x2={0}
                y2={geometry.plotBottom}
                gradientUnits="userSpaceOnUse"
              >
                <Stop offset={0} stopColor={color} stopOpacity={fillOpacity[0]} />
                <Stop offset={1} stopColor={color} stopOpacity={fillOpacity[1]} />
              </LinearGradient>
            </Defs>
            {geometry.gridYs.map((y) => (
              <Line
                key={y}
                x1={SIDE_PAD}
                x2={width - SIDE_PAD}
                y1={y}
                y2={y}
                stroke={gridColor}
                strokeWidth={1}
              />
            ))}
            <Path d={geometry.area} fill={`url(#${fillId})`} />
            <Path
              d={geometry.line}
              fill="none"
              stroke={color}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
          {geometry.labels.map((label) => (
            <Text
              key={label.x}
              style={[
                styles.label,
                {
                  color: labelColor,
                  left: `${(label.left / width) * 100}%`,
                  top: geometry.plotBottom + 8,
                },
              ]}
            >
              {label.text}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The default typeface, unlike the rest of the app.
  label: {
    position: 'absolute',
    width: LABEL_WIDTH,
    marginLeft: -LABEL_WIDTH / 2,
    textAlign: 'center',
    fontSize: 11,
  },
});
