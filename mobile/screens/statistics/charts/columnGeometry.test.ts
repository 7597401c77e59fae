/*
 * Checks how points become column shapes, without rendering anything: first the shared scale, then
 * a single bar, then whole columns that combine the two.
 */
import { barShape, trendColumns, trendScale } from './columnGeometry';

const point = (income: number, expense: number, label = 'T2') => ({ label, income, expense });

describe('the trend columns', () => {
  // One scale serves income and expense together, so 300 wins over 100 although they are of
  // different kinds. Starting from 0 keeps negative values from giving a negative scale.
  it.each([
    ['no points', [], 0],
    ['all values 0', [point(0, 0), point(0, 0)], 0],
    ['the largest of income and expense', [point(100, 40), point(20, 300)], 300],
    ['negative values, never below 0', [point(-5, -9)], 0],
  ])('take a scale of %s', (_case, points, scale) => {
    expect(trendScale(points)).toBe(scale);
  });

  // Half the scale gives 0.5 * 85 = 42.5, rounded up to 43. The last case would otherwise divide 0
  // by 0.
  it.each([
    ['the scale itself', 100, 100, { kind: 'bar', percent: 85, opacity: 1 }],
    ['a rounded share', 50, 100, { kind: 'bar', percent: 43, opacity: 1 }],
    ['1 of 1000, raised to 6%', 1, 1000, { kind: 'bar', percent: 6, opacity: 1 }],
    ['0', 0, 100, { kind: 'stub', opacity: 0.25 }],
    ['a value against a scale of 0', 0, 0, { kind: 'stub', opacity: 0.25 }],
  ])('draw %s', (_case, value, scale, shape) => {
    expect(barShape(value, scale)).toEqual(shape);
  });

  // Both points are measured against 100, so 40 becomes 34%.
  it('give income 100 and expense 0 against 100 a bar of 85% and a stub', () => {
    expect(trendColumns([point(100, 0, 'T2'), point(40, 100, 'T3')], 1)).toEqual([
      {
        label: 'T2',
        income: { kind: 'bar', percent: 85, opacity: 1 },
        expense: { kind: 'stub', opacity: 0.25 },
        selected: false,
      },
      {
        label: 'T3',
        income: { kind: 'bar', percent: 34, opacity: 1 },
        expense: { kind: 'bar', percent: 85, opacity: 1 },
        selected: true,
      },
    ]);
  });

  it('are none without points', () => {
    expect(trendColumns([], null)).toEqual([]);
  });
});
