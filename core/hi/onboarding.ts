// Hindi of the welcome flow, the sample business, the new-business form, the profile
// switcher and joining a shop. Each value holds exactly the placeholders of its key.
export const hiOnboarding: Record<string, string> = {
  // Welcome page
  'Billing and khata for your shop': 'आपकी दुकान के लिए बिल और खाता',
  'GST bills on WhatsApp, udhaar with reminders, stock and reports. Works without internet.':
    'WhatsApp पर GST बिल, रिमाइंडर के साथ उधार, स्टॉक और रिपोर्ट। बिना इंटरनेट के भी चलता है।',
  'Make GST bills and share them on WhatsApp': 'GST बिल बनाएँ और WhatsApp पर भेजें',
  'Track who owes you and send reminders': 'किससे पैसे लेने हैं, देखें और रिमाइंडर भेजें',
  'Stock, expenses, cash and bank in one place': 'स्टॉक, खर्च, नकद और बैंक एक ही जगह',
  'Start with my business': 'अपने बिज़नेस से शुरू करें',
  'Try with sample data': 'नमूना डेटा के साथ आज़माएँ',
  'Could not create the sample business. Try again.': 'नमूना बिज़नेस नहीं बन सका। फिर से कोशिश करें।',
  'Already have an account? Log in': 'पहले से खाता है? लॉग इन करें',
  "I'm staff of a shop": 'मैं किसी दुकान का स्टाफ़ हूँ',
  'Shops I work at': 'दुकानें जहाँ मैं काम करता/करती हूँ',
  Shop: 'दुकान',

  // Joining a shop
  'Join your shop': 'अपनी दुकान से जुड़ें',
  'For shop staff': 'दुकान के स्टाफ़ के लिए',
  'Use the shop code, your mobile number and the PIN the owner set for you. You will see only what the owner allows.':
    'दुकान कोड, अपना मोबाइल नंबर और मालिक का दिया PIN डालें। आपको सिर्फ़ वही दिखेगा जिसकी मालिक अनुमति देंगे।',
  'Your own businesses on this phone stay as they are. Switch between them and the shop from the business name on Home.':
    'इस फ़ोन पर आपके अपने बिज़नेस जैसे हैं वैसे ही रहेंगे। होम पर बिज़नेस के नाम से उनके और दुकान के बीच बदलें।',
  'Each shop you join is kept separate on this phone. Switch between them from the shop name on Home.':
    'आप जिस भी दुकान से जुड़ें, वह इस फ़ोन पर अलग रखी जाती है। होम पर दुकान के नाम से उनके बीच बदलें।',
  'Already on this phone': 'इस फ़ोन पर पहले से',
  'Shop code': 'दुकान कोड',
  'Ask the shop owner. It looks like {code}.': 'दुकान के मालिक से पूछें। यह {code} जैसा दिखता है।',
  'Your mobile number': 'आपका मोबाइल नंबर',
  'The 4 to 6 digit PIN the owner gave you': 'मालिक का दिया 4 से 6 अंकों का PIN',
  'The shop code has 6 letters and numbers': 'दुकान कोड में 6 अक्षर और अंक होते हैं',
  'Log in': 'लॉग इन करें',
  'Log in again': 'फिर से लॉग इन करें',

  // Waiting for the shop, and a login not finished
  'Your shop': 'आपकी दुकान',
  'Staff · {name}': 'स्टाफ़ · {name}',
  '{role} · {name}': '{role} · {name}',
  'Getting the shop ready…': 'दुकान तैयार हो रही है…',
  'This needs internet the first time.': 'पहली बार इसके लिए इंटरनेट चाहिए।',
  "Could not download the shop's data": 'दुकान का डेटा डाउनलोड नहीं हो सका',
  'Log in to {shop} again': '{shop} में फिर से लॉग इन करें',
  'This login was not finished on this phone.': 'इस फ़ोन पर यह लॉग इन पूरा नहीं हुआ था।',
  'Go to my businesses': 'मेरे बिज़नेस पर जाएँ',
  'Remove from this phone': 'इस फ़ोन से हटाएँ',
  'Remove {shop} from this phone?': '{shop} को इस फ़ोन से हटाएँ?',
  Remove: 'हटाएँ',

  // Profile switcher
  'Switch business or shop': 'बिज़नेस या दुकान बदलें',
  'My businesses': 'मेरे बिज़नेस',
  Current: 'अभी खुला',
  'Signed out': 'साइन आउट',
  '{n} not sent': '{n} नहीं भेजे गए',
  'Add or manage businesses': 'बिज़नेस जोड़ें या संभालें',
  'Start my own business': 'अपना बिज़नेस शुरू करें',
  'Your own bills and khata, separate from the shops you work at':
    'आपके अपने बिल और खाता, उन दुकानों से अलग जहाँ आप काम करते हैं',
  'Join a shop with a shop code': 'दुकान कोड से दुकान से जुड़ें',
  'For staff: log in to the shop you work at': 'स्टाफ़ के लिए: जिस दुकान में काम करते हैं उसमें लॉग इन करें',

  // New business
  'Your business': 'आपका बिज़नेस',
  'Add business': 'बिज़नेस जोड़ें',
  'Create business': 'बिज़नेस बनाएँ',
  'Business name': 'बिज़नेस का नाम',
  'e.g. Sharma General Store': 'जैसे शर्मा जनरल स्टोर',
  'Owner name': 'मालिक का नाम',
  'Business phone': 'बिज़नेस का फ़ोन',
  'Type of business': 'बिज़नेस का प्रकार',
  'GST registration': 'GST रजिस्ट्रेशन',
  GSTIN: 'GSTIN',
  'This GSTIN does not look right': 'यह GSTIN सही नहीं लगता',
  State: 'राज्य',
  'Used to decide CGST + SGST or IGST on bills': 'इससे तय होता है कि बिल पर CGST + SGST लगेगा या IGST',
  'Enter your business name': 'अपने बिज़नेस का नाम डालें',
  'Check the GSTIN': 'GSTIN जाँच लें',
};
