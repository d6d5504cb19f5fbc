// Hindi of the Home dashboard and the team member's "This phone" menu.
export const hiHome: Record<string, string> = {
  'Switch business': 'बिज़नेस बदलें',
  'Business settings': 'बिज़नेस सेटिंग',
  'Backing up…': 'बैकअप हो रहा है…',
  'Backed up': 'बैकअप हो गया',
  '{n} changes were not accepted by the service and are not backed up':
    '{n} बदलाव सेवा ने स्वीकार नहीं किए, उनका बैकअप नहीं हुआ',
  '{n} change was not accepted by the service and is not backed up':
    '{n} बदलाव सेवा ने स्वीकार नहीं किया, उसका बैकअप नहीं हुआ',
  "Check the phone's date and time.": 'फ़ोन की तारीख और समय जाँच लें।',
  '{n} record from the cloud could not be read': 'क्लाउड का {n} रिकॉर्ड पढ़ा नहीं जा सका',
  '{n} records from the cloud could not be read': 'क्लाउड के {n} रिकॉर्ड पढ़े नहीं जा सके',
  'Not backed up': 'बैकअप नहीं हुआ',

  Sale: 'बिक्री',
  'Payment In': 'पेमेंट मिला',
  Expense: 'खर्च',
  'Add Party': 'पार्टी जोड़ें',
  'Add Item': 'सामान जोड़ें',
  Reminders: 'रिमाइंडर',
  'Cash & Bank': 'कैश और बैंक',
  Expenses: 'खर्चे',
  Reports: 'रिपोर्ट',

  Today: 'आज',
  "Today's sales": 'आज की बिक्री',
  'Bank balance': 'बैंक बैलेंस',

  '{n} bills overdue': '{n} बिल की तारीख निकल गई',
  '{n} bill overdue': '{n} बिल की तारीख निकल गई',
  Remind: 'याद दिलाएं',
  '{n} item low on stock': '{n} सामान का स्टॉक कम है',
  '{n} items low on stock': '{n} सामान का स्टॉक कम है',

  'This month': 'इस महीने',
  Purchases: 'खरीद',
  '{p} of {n} present today': 'आज {n} में से {p} हाज़िर',
  '{name} checked in at {time}': '{name} ने {time} पर चेक-इन किया',
  'Mark attendance and pay salary': 'हाज़िरी लगाएं और तनख्वाह दें',

  Recent: 'हाल के',
  'See all': 'सब देखें',
  'Your bills and khata entries will show here.': 'आपके बिल और खाते की एंट्री यहां दिखेंगी।',
  'Cash sale': 'नकद बिक्री',
  'You got': 'आपको मिले',
  'You gave': 'आपने दिए',

  'Bluetooth printer': 'ब्लूटूथ प्रिंटर',
  Language: 'भाषा',
  'App lock': 'ऐप लॉक',
  'About & help': 'जानकारी और मदद',
  'Sign out': 'साइन आउट',
  'Signing out…': 'साइन आउट हो रहा है…',

  // Routes still to come
  'New bill': 'नया बिल',
  Bill: 'बिल',
};
