/*
 * Covers the house card's texts, link and spacing, with `Linking.openURL` replaced by a spy so
 * that a press opens nothing. The cases run through indexes beyond the number of cards to show
 * that the choice wraps around, and through an opener that fails to show that the card survives
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { serviceOrigin } from '../utils/imageUrl';
import { AdBannerItem } from './AdBannerItem';
import { HOUSE_CARDS } from './houseCards';

// Under jest the binary has no ads module, as in Expo Go: every slot shows its house card.

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
});

describe('a house card', () => {
  // Index 5 has no card of its own: 5 % 3 = 2 selects the third one, while the test ID keeps the
  // 5.
  it.each([
    [0, 'Ghi chép thông minh', 'Kiểm soát dòng tiền cá nhân & gia đình hiệu quả'],
    [1, 'Brevanta Tài Chính', 'Tối ưu hoá các khoản chi tiêu và tiết kiệm mỗi tháng'],
    [5, 'Bảo mật & Đồng bộ', 'Dữ liệu của bạn luôn được bảo vệ an toàn trên đám mây'],
  ])('at index %i shows "%s" with its subtitle and the sponsored badge', (adIndex, title, sub) => {
    render(<AdBannerItem adIndex={adIndex} />);

    const card = screen.getByTestId(`sponsored-card-${adIndex}`);
    expect(card).toHaveTextContent(title, { exact: false });
    expect(card).toHaveTextContent(sub, { exact: false });
    expect(card).toHaveTextContent('TÀI TRỢ', { exact: false });
  });

  it.each([0, 1, 2, 4])('at index %i opens its link with the URL opener', (adIndex) => {
    render(<AdBannerItem adIndex={adIndex} />);

    fireEvent.press(screen.getByTestId(`sponsored-card-link-${adIndex}`));

    expect(openURL).toHaveBeenCalledTimes(1);
    // The expected address comes from the same table the component draws on, so the case checks
    // the choice of card and not the address text; index 4 expects card 4 % 3 = 1.
    expect(openURL).toHaveBeenCalledWith(HOUSE_CARDS[adIndex % 3]?.url);
  });

  it("sends the third card to the service's privacy policy page", () => {
    render(<AdBannerItem adIndex={2} />);

    fireEvent.press(screen.getByTestId('sponsored-card-link-2'));

    expect(openURL).toHaveBeenCalledWith(`${serviceOrigin()}/privacy-policy`);
  });

  // A rejected promise and an error thrown before any promise exists take different paths, and the
  // component has to absorb both.
  it.each<[string, () => never | Promise<never>]>([
    ['refuses it', () => Promise.reject(new Error('No app can open this address'))],
    [
      'throws at once',
      () => {
        throw new Error('Invalid URL');
      },
    ],
  ])('stays as it is when the URL opener %s', async (_case, failure) => {
    openURL.mockImplementation(failure);
    render(<AdBannerItem adIndex={1} />);

    // The asynchronous `act` lets the rejection settle before the card is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sponsored-card-link-1'));
    });

    expect(screen.getByTestId('sponsored-card-1')).toHaveTextContent('Brevanta Tài Chính', {
      exact: false,
    });
  });

  // In the last case the slot's own 4 and the caller's 10 both set `marginBottom`; 10 wins because
  // the caller's style stands later in the array.
  it.each([
    ['at the head of the ledger, with extra space below', 'transactions_top', undefined, 4],
    ['between rows', 'transactions_inline', undefined, undefined],
    ['with a style of its own, applied last', 'transactions_top', { marginBottom: 10 }, 10],
  ] as const)('stands %s', (_case, position, style, marginBottom) => {
    render(<AdBannerItem position={position} adIndex={0} style={style} />);

    expect(screen.getByTestId('sponsored-card-0')).toHaveStyle({ marginBottom });
  });
});
