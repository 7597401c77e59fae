/*
 * Checks which card an index lands on and which links the cards carry under different build
 * variables. The card test uses the module as imported above, while the link tests load a fresh
 * copy for each case through linksWith, which swaps the environment and puts it back.
 */
import { houseCardAt } from './houseCards';

const SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

// The links are read once, when the module loads, from the build's variables.
function linksWith(settings: Settings): string[] {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  // Clearing all three first keeps a value from the developer's shell out of the cases that leave
  // a setting out.
  for (const name of SETTINGS) Reflect.deleteProperty(process.env, name);
  Object.assign(process.env, settings);
  try {
    let urls: string[] = [];
    // A separate module registry makes the module's top-level code run again and see the settings
    // just assigned; the copy imported above stays as it was.
    jest.isolateModules(() => {
      const { HOUSE_CARDS: cards } =
        jest.requireActual<typeof import('./houseCards')>('./houseCards');
      urls = cards.map((card) => card.url);
    });
    return urls;
  } finally {
    // Runs even when loading throws. A name that was unset is deleted, because Node would store an
    // assigned undefined as the text "undefined".
    for (const [name, value] of saved) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

describe('houseCardAt', () => {
  // Indexes wrap round the three cards: 5 leaves remainder 2, the last card, which -1 also
  // reaches, and 4.5 lands where 4 would, on card 1.
  it.each([
    [0, 'Ghi chép thông minh'],
    [3, 'Ghi chép thông minh'],
    [6, 'Ghi chép thông minh'],
    [1, 'Brevanta Tài Chính'],
    [5, 'Bảo mật & Đồng bộ'],
    [undefined, 'Ghi chép thông minh'],
    // Indexes no list would give still land on a card instead of on nothing.
    [-1, 'Bảo mật & Đồng bộ'],
    [4.5, 'Brevanta Tài Chính'],
    [Number.NaN, 'Ghi chép thông minh'],
  ])('at %p is "%s"', (adIndex, title) => {
    expect(houseCardAt(adIndex).title).toBe(title);
  });
});

describe('the house cards links', () => {
  // Expected links stand in card order: site, site, privacy policy. Without their own settings
  // they derive from the API address less its api/v1 ending, so a service under /so/ keeps that
  // path.
  it.each<[string, Settings, string[]]>([
    [
      "unset: the service's own site and privacy policy",
      { EXPO_PUBLIC_API_URL: 'https://quentilo.example/api/v1' },
      [
        'https://quentilo.example/',
        'https://quentilo.example/',
        'https://quentilo.example/privacy-policy',
      ],
    ],
    [
      'unset, on a service under a path',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/so/api/v1/' },
      [
        'http://127.0.0.1:8080/so/',
        'http://127.0.0.1:8080/so/',
        'http://127.0.0.1:8080/so/privacy-policy',
      ],
    ],
    [
      'set: trimmed',
      {
        EXPO_PUBLIC_API_URL: 'https://quentilo.example/api/v1',
        EXPO_PUBLIC_SITE_URL: ' https://brevanta.example/ \n',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: '\thttps://brevanta.example/rieng-tu ',
      },
      [
        'https://brevanta.example/',
        'https://brevanta.example/',
        'https://brevanta.example/rieng-tu',
      ],
    ],
    [
      'blank: as unset',
      {
        EXPO_PUBLIC_API_URL: 'https://quentilo.example/api/v1',
        EXPO_PUBLIC_SITE_URL: '  ',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: '',
      },
      [
        'https://quentilo.example/',
        'https://quentilo.example/',
        'https://quentilo.example/privacy-policy',
      ],
    ],
  ])('%s', (_case, settings, urls) => {
    expect(linksWith(settings)).toEqual(urls);
  });
});
