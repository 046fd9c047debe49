import { MARKET_POINTS as POINTS } from '../../screens/home/looks';
import { lineChartGeometry } from './market_chart';
import { at } from '../../testing/present';

const even = (x: number) => (x % 2 === 0 ? `L${x}` : '');

/** Every coordinate pair of a path, in order. */
function coordinates(d: string): [number, number][] {
  const numbers = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  const pairs: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) pairs.push([at(numbers, i), at(numbers, i + 1)]);
  return pairs;
}

describe('lineChartGeometry', () => {
  // 358 wide: the plot runs from 14 to 344, 330 for x 0..8; 220 high less the 30 label band.
  const g = lineChartGeometry(POINTS, 358, 220, even);
  const sx = (x: number) => 14 + (x / 8) * 330;
  const sy = (y: number) => 190 - ((y - 2) / 4) * (190 - 3);

  it('takes both ranges from the data: the lowest point on the bottom, the highest on top', () => {
    const pairs = coordinates(g.line);
    expect(pairs[0]).toEqual([sx(0), sy(2)]);
    expect(pairs.at(-1)![0]).toBeCloseTo(sx(8));
    expect(pairs.at(-1)![1]).toBeCloseTo(sy(5.6));
    expect(g.plotBottom).toBe(190);
  });

  it('passes through every point with a smooth curve that stays inside the plot', () => {
    expect(g.line).toMatch(/^M[^LC]+C/);
    expect(g.line).not.toMatch(/L/);
    const pairs = coordinates(g.line);
    // Cubic segments: each third pair after the start is a data point.
    POINTS.forEach((p, i) => {
      const [x, y] = at(pairs, i * 3);
      expect(x).toBeCloseTo(sx(p.x));
      expect(y).toBeCloseTo(sy(p.y));
    });
    for (const [, y] of pairs) {
      expect(y).toBeGreaterThanOrEqual(3 - 1e-9);
      expect(y).toBeLessThanOrEqual(190 + 1e-9);
    }
  });

  it('closes the fill down to the bottom of the plot', () => {
    const pairs = coordinates(g.area);
    expect(pairs.filter(([, y]) => y === 190).map(([x]) => x)).toEqual(
      expect.arrayContaining([sx(0), sx(8)]),
    );
  });

  it('draws one grid line per whole y value and labels the whole x values', () => {
    expect(g.gridYs).toEqual([2, 3, 4, 5, 6].map(sy));
    expect(g.labels).toEqual([0, 2, 4, 6, 8].map((x) => ({ x, left: sx(x), text: `L${x}` })));
  });
});
