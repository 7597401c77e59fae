/*
 * Checks the API address and the default avatar that buildSettings computes from the environment
 * as it loads. Each helper sets one variable, loads the module in a fresh registry, takes one
 * constant from it and puts the variable back. The tables cover a padded value, a blank one and an
 * unset one.
 */
import { NATIVE_DEFAULT_API_URL } from './defaultApiUrl.native';

function baseApiUrlWith(value: string | undefined): string {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  // Deleted rather than assigned, because process.env would turn undefined into the text
  // "undefined", which would pass for a configured address.
  if (value === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = value;
  try {
    let url = '';
    jest.isolateModules(() => {
      url = (jest.requireActual('./buildSettings') as typeof import('./buildSettings'))
        .BASE_API_URL;
    });
    return url;
  } finally {
    // In the finally block, so that a module that throws on loading does not leave its setting to
    // the next case.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  }
}

describe('BASE_API_URL', () => {
  // The fallback expected here is the phone's: the import of defaultApiUrl has to resolve to its
  // .native variant, not to the one that reads the page's origin.
  it.each([
    ['  https://quentilo.example/api/v1 \n', 'https://quentilo.example/api/v1'],
    ['   ', NATIVE_DEFAULT_API_URL],
    [undefined, NATIVE_DEFAULT_API_URL],
  ])('from EXPO_PUBLIC_API_URL %j is %s', (value, expected) => {
    expect(baseApiUrlWith(value)).toBe(expected);
  });
});

function defaultAvatarWith(value: string | undefined): string {
  const saved = process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
  else process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = value;
  try {
    let url = '';
    jest.isolateModules(() => {
      url = (jest.requireActual('./buildSettings') as typeof import('./buildSettings'))
        .DEFAULT_AVATAR_URL;
    });
    return url;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
    else process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = saved;
  }
}

describe('DEFAULT_AVATAR_URL', () => {
  // The fallback stays a bare path at this stage, with no origin joined to it.
  it.each([
    [' https://cdn.quentilo.example/chan-dung.png ', 'https://cdn.quentilo.example/chan-dung.png'],
    ['  ', '/default-avatar.png'],
    [undefined, '/default-avatar.png'],
  ])('from EXPO_PUBLIC_DEFAULT_AVATAR_URL %j is %s', (value, expected) => {
    expect(defaultAvatarWith(value)).toBe(expected);
  });
});
