/**
 * Zones the runtime's ICU still calls by a spelling that IANA has since replaced: ICU keeps its
 * ids stable, so "Asia/Ho_Chi_Minh" resolves to "Asia/Saigon" there.
 */
const RENAMED: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Godthab': 'America/Nuuk',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

/**
 * The IANA name of the zone a name means, spelt as IANA spells it ("asia/ho_chi_minh" and the
 * old alias "Asia/Saigon" both give "Asia/Ho_Chi_Minh"); undefined when the runtime knows no
 * such zone. Bare offsets such as "+07:00" are refused: they follow no daylight-saving rule.
 * One stored name per zone, so a changed zone is a changed name.
 */
export function canonicalZone(name: string): string | undefined {
  const typed = name.trim();
  if (typed === '' || /^[+-]/.test(typed)) return undefined;
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en', { timeZone: typed }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
  return RENAMED[resolved] ?? resolved;
}
