/*
 * Renders SummaryCard with given totals and checks the texts and colours of its three figures and
 * its caption.
 */
import { render, screen } from '@testing-library/react-native';
import { darkTheme } from '../../theme';
import { SummaryCard } from './SummaryCard';

/**
 * Written out here, not imported from the app, so a changed income or expense colour fails these
 * tests.
 */
const GREEN = '#10B981';
const ROSE = '#F43F5E';

function renderCard(balance: number, totalIncome: number, totalExpense: number) {
  render(
    <SummaryCard
      label="Chênh lệch thu chi (T3/2025)"
      balance={balance}
      totalIncome={totalIncome}
      totalExpense={totalExpense}
    />,
  );
}

describe('the summary card', () => {
  // The deficit is 50,000 − 200,000 = −150,000, in the expense colour. At zero the balance loses
  // its sign and takes the theme's text colour, while both totals keep theirs.
  it.each([
    ['a deficit', 50000, 200000, '-150.000 ₫', ROSE, '+50.000 ₫', '-200.000 ₫'],
    ['a surplus', 200000, 50000, '+150.000 ₫', GREEN, '+200.000 ₫', '-50.000 ₫'],
    ['an even period', 0, 0, '0 ₫', darkTheme.text, '+0 ₫', '-0 ₫'],
  ])(
    'shows %s by the sign and colour of its balance, with both totals signed',
    (_case, income, expense, balanceText, balanceColor, incomeText, expenseText) => {
      // The card does not subtract the totals itself, so the test hands it the balance.
      renderCard(income - expense, income, expense);

      expect(screen.getByTestId('ledger-balance')).toHaveTextContent(balanceText);
      expect(screen.getByTestId('ledger-balance')).toHaveStyle({ color: balanceColor });
      expect(screen.getByTestId('ledger-total-income')).toHaveTextContent(incomeText);
      expect(screen.getByTestId('ledger-total-income')).toHaveStyle({ color: GREEN });
      expect(screen.getByTestId('ledger-total-expense')).toHaveTextContent(expenseText);
      expect(screen.getByTestId('ledger-total-expense')).toHaveStyle({ color: ROSE });
    },
  );

  it('shows its caption in capitals, Vietnamese letters included', () => {
    // The label is passed in mixed case; accented letters such as ệ must come out as Ệ.
    renderCard(0, 0, 0);
    expect(screen.getByTestId('ledger-summary-label')).toHaveTextContent(
      'CHÊNH LỆCH THU CHI (T3/2025)',
    );
  });
});
