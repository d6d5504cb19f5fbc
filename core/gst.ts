// GST reference data shared by forms, bills and reports. Names and codes are shown as they are.

export interface State {
  code: string;
  name: string;
}

// "25" and "28" are retired codes and deliberately absent.
export const STATES: readonly State[] = [
  { code: '01', name: 'Jammu & Kashmir' },
  { code: '02', name: 'Himachal Pradesh' },
  { code: '03', name: 'Punjab' },
  { code: '04', name: 'Chandigarh' },
  { code: '05', name: 'Uttarakhand' },
  { code: '06', name: 'Haryana' },
  { code: '07', name: 'Delhi' },
  { code: '08', name: 'Rajasthan' },
  { code: '09', name: 'Uttar Pradesh' },
  { code: '10', name: 'Bihar' },
  { code: '11', name: 'Sikkim' },
  { code: '12', name: 'Arunachal Pradesh' },
  { code: '13', name: 'Nagaland' },
  { code: '14', name: 'Manipur' },
  { code: '15', name: 'Mizoram' },
  { code: '16', name: 'Tripura' },
  { code: '17', name: 'Meghalaya' },
  { code: '18', name: 'Assam' },
  { code: '19', name: 'West Bengal' },
  { code: '20', name: 'Jharkhand' },
  { code: '21', name: 'Odisha' },
  { code: '22', name: 'Chhattisgarh' },
  { code: '23', name: 'Madhya Pradesh' },
  { code: '24', name: 'Gujarat' },
  { code: '26', name: 'Dadra & Nagar Haveli and Daman & Diu' },
  { code: '27', name: 'Maharashtra' },
  { code: '29', name: 'Karnataka' },
  { code: '30', name: 'Goa' },
  { code: '31', name: 'Lakshadweep' },
  { code: '32', name: 'Kerala' },
  { code: '33', name: 'Tamil Nadu' },
  { code: '34', name: 'Puducherry' },
  { code: '35', name: 'Andaman & Nicobar Islands' },
  { code: '36', name: 'Telangana' },
  { code: '37', name: 'Andhra Pradesh' },
  { code: '38', name: 'Ladakh' },
  { code: '97', name: 'Other Territory' },
];

export const GST_RATES: readonly number[] = [0, 0.25, 3, 5, 12, 18, 28, 40];

export const UNITS: readonly string[] = [
  'PCS',
  'NOS',
  'KG',
  'GM',
  'LTR',
  'ML',
  'MTR',
  'CM',
  'BOX',
  'PKT',
  'DOZ',
  'SET',
  'PAIR',
  'BAG',
  'BTL',
  'ROLL',
  'SQFT',
  'HRS',
  'DAY',
];

const STATE_NAMES: ReadonlyMap<string, string> = new Map(STATES.map((s) => [s.code, s.name]));

export function stateName(code?: string | null): string {
  return (code && STATE_NAMES.get(code)) || '';
}

/** The state a GSTIN names by its first two characters, when that is a known code. */
export function stateFromGstin(gstin?: string | null): string | undefined {
  if (!gstin || gstin.length < 2) return undefined;
  const code = gstin.slice(0, 2);
  return STATE_NAMES.has(code) ? code : undefined;
}

const GSTIN_RE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Check character of the first 14 characters: Luhn mod 36 over 0-9A-Z. */
function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = ALPHABET.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36];
}

/** Surrounding blanks and lower case are accepted; the state code need not be a known one. */
export function isValidGstin(text?: string | null): boolean {
  if (!text) return false;
  const g = text.trim().toUpperCase();
  if (!GSTIN_RE.test(g)) return false;
  return gstinCheckChar(g.slice(0, 14)) === g[14];
}
