/**
 * Whole percentages of each amount in their sum that add up to exactly 100 (largest remainder):
 * each share is rounded down, then the points left go to the largest remainders, ties to the
 * earlier amount. All zeros when the sum is not above 0.
 */
export function wholePercentages(amounts: readonly number[]): number[] {
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  if (!(total > 0)) return amounts.map(() => 0);
  const shares = amounts.map((amount, index) => {
    const exact = (amount * 100) / total;
    const whole = Math.floor(exact);
    return { index, whole, remainder: exact - whole };
  });
  let left = 100 - shares.reduce((sum, share) => sum + share.whole, 0);
  const byRemainder = [...shares].sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const share of byRemainder) {
    if (left <= 0) break;
    share.whole += 1;
    left -= 1;
  }
  return shares.map((share) => share.whole);
}
