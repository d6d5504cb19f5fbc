// Hindi of the bill screen: its stamps, actions, preview and the printing toasts, and the marks
// under a bill page's title.
export const hiDocs: Record<string, string> = {
  'in {n} days': '{n} दिन में',
  'in {n} day': '{n} दिन में',
  '{n} days late': '{n} दिन देर',
  '{n} day late': '{n} दिन देर',
  Image: 'फ़ोटो',
  Bluetooth: 'ब्लूटूथ',
  'Record payment out': 'दिया पेमेंट दर्ज करें',
  'Convert to {kind}': '{kind} में बदलें',
  'Converted to': 'इसमें बदला गया',
  Preview: 'झलक',
  'Thermal {w}mm': 'थर्मल {w}mm',
  Duplicate: 'कॉपी बनाएं',
  'Cancel bill': 'बिल रद्द करें',
  'Restore bill': 'बिल वापस लाएं',
  'Cancel this bill?': 'यह बिल रद्द करें?',
  'It stays in your records marked cancelled, and stops counting in balances, stock and reports.':
    'यह आपके रिकॉर्ड में रद्द के निशान के साथ रहेगा, और बाकी, स्टॉक और रिपोर्ट में नहीं गिना जाएगा।',
  'Restore this bill?': 'यह बिल वापस लाएं?',
  'Delete {no}?': '{no} हटाएं?',
  'Stock and party balance will be corrected.': 'स्टॉक और पार्टी का बाकी ठीक कर दिया जाएगा।',
  'Choose your Bluetooth printer first': 'पहले अपना ब्लूटूथ प्रिंटर चुनें',
  'Sent to {name}': '{name} को भेजा गया',
  'The bill could not be deleted. Try again.': 'बिल हटाया नहीं जा सका। फिर से कोशिश करें।',

  // Marks under the title of a bill's page
  CANCELLED: 'रद्द',
  'Against {no} dated {date}': '{no} दिनांक {date} के बदले',
};
