// Hindi for the core: common words, the service client, permissions and the tables the
// app translates. Each value holds exactly the placeholders of its key. Names and technical
// words (GST, UPI, PIN, SMS, WhatsApp) stay in Latin letters.
export const hiBase: Record<string, string> = {
  // Words that stay as they are
  GST: 'GST',
  UPI: 'UPI',
  SMS: 'SMS',
  PIN: 'PIN',
  Cr: 'Cr',
  Dr: 'Dr',

  // Common
  Save: 'सेव करें',
  'Restored {n} records': '{n} रिकॉर्ड वापस लाए गए',
  'Restored {n} record': '{n} रिकॉर्ड वापस लाया गया',
  '*{kind} {no}* from *{biz}*': '*{biz}* की ओर से *{kind} {no}*',

  // Kit and common controls
  Back: 'वापस',
  Close: 'बंद करें',
  Cancel: 'रद्द करें',
  OK: 'ठीक है',
  Clear: 'साफ़ करें',
  Select: 'चुनें',
  Search: 'खोजें',
  'Select date': 'तारीख चुनें',
  'Previous month': 'पिछला महीना',
  'Next month': 'अगला महीना',
  'Scan barcode': 'बारकोड स्कैन करें',
  'Allow camera access to scan barcodes.': 'बारकोड स्कैन करने के लिए कैमरा चलाने की इजाज़त दें।',
  'Allow camera': 'कैमरा चालू करने दें',
  Date: 'तारीख',
  Particulars: 'विवरण',
  Amount: 'रकम',
  Overdue: 'तारीख निकल गई',
  Due: 'बाकी',
  Unpaid: 'भुगतान बाकी',
  'You will get': 'आपको मिलेंगे',
  'You will give': 'आपको देने हैं',

  // Logins
  'Signed out of {shop}': '{shop} से साइन आउट हो गए',

  // Failed requests
  'Something went wrong. Try again.': 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
  'No internet. Try again when you are online.': 'इंटरनेट नहीं है। ऑनलाइन होने पर फिर से कोशिश करें।',
  'This build has no usable service address, so it cannot reach the cloud':
    'इस ऐप में सेवा का कोई सही पता नहीं है, इसलिए यह क्लाउड तक नहीं पहुँच सकता',
  'Wrong shop code, mobile number or PIN': 'दुकान कोड, मोबाइल नंबर या PIN गलत है',
  'Too many wrong PINs. Try again in 15 minutes, or ask the owner to reset your PIN.':
    'बहुत बार गलत PIN डाला गया। 15 मिनट बाद फिर कोशिश करें, या मालिक से अपना PIN रीसेट करवाएँ।',
  'Too many tries. Wait a minute and try again.': 'बहुत बार कोशिश हो चुकी है। एक मिनट रुककर फिर कोशिश करें।',
  'This number is already in your team': 'यह नंबर पहले से आपकी टीम में है',
  'Set a PIN of 4 to 6 digits': '4 से 6 अंकों का PIN बनाएँ',
  'PIN must be 4 to 6 digits': 'PIN 4 से 6 अंकों का होना चाहिए',
  'Enter a valid 10-digit mobile number': 'सही 10 अंकों का मोबाइल नंबर डालें',
  'Back up this business first, then try again': 'पहले इस बिज़नेस का बैकअप लें, फिर कोशिश करें',
  "You were removed from this shop's team": 'आपको इस दुकान की टीम से हटा दिया गया है',
  'Take a photo to check in': 'चेक-इन के लिए फ़ोटो लें',
  'Turn on location to check in': 'चेक-इन के लिए लोकेशन चालू करें',
  'Photo is too large': 'फ़ोटो बहुत बड़ी है',
  "Check-in time is not valid. Check the phone's date and time.": 'चेक-इन का समय सही नहीं है। फ़ोन की तारीख और समय जाँच लें।',
  'That staff record is linked to another team member': 'यह स्टाफ़ रिकॉर्ड टीम के किसी दूसरे सदस्य से जुड़ा है',
  'This team member was removed. Refresh the team.': 'यह टीम सदस्य हटाया जा चुका है। टीम को रीफ़्रेश करें।',
  'Enter the name': 'नाम डालें',
  'Shop location is not valid': 'दुकान की लोकेशन सही नहीं है',
  'You are too far from the shop. Check in from the shop.': 'आप दुकान से बहुत दूर हैं। दुकान पर पहुँचकर चेक-इन करें।',
  'Could not take the photo. Try again.': 'फ़ोटो नहीं ली जा सकी। फिर से कोशिश करें।',
  'You already checked in today': 'आप आज पहले ही चेक-इन कर चुके हैं',
  'You already checked out today': 'आप आज पहले ही चेक-आउट कर चुके हैं',
  'Only the shop owner can do this': 'यह सिर्फ़ दुकान का मालिक कर सकता है',

  // Permissions
  'Make bills': 'बिल बनाना',
  'Edit bills': 'बिल बदलना',
  'Delete or cancel bills': 'बिल हटाना या रद्द करना',
  'See khata and balances': 'खाता और बकाया देखना',
  'Add khata entries': 'खाते में एंट्री करना',
  'Record payments': 'पेमेंट दर्ज करना',
  'Add and edit items': 'सामान जोड़ना और बदलना',
  'Adjust stock': 'स्टॉक ठीक करना',
  'Add expenses': 'खर्च जोड़ना',
  'See reports': 'रिपोर्ट देखना',
  'See cash and bank': 'कैश और बैंक देखना',
  'Add or edit cash and bank accounts': 'कैश और बैंक खाते जोड़ना या बदलना',

  // Roles
  Manager: 'मैनेजर',
  Sales: 'सेल्स',
  Staff: 'स्टाफ़',
  'Everything except cash and bank accounts': 'कैश और बैंक खातों को छोड़कर सब कुछ',
  'Bills, khata and payments': 'बिल, खाता और पेमेंट',
  'Check-in only': 'सिर्फ़ चेक-इन',

  // Bill kinds
  'Sales Invoice': 'बिक्री बिल',
  Invoice: 'बिल',
  Quotation: 'कोटेशन',
  'Proforma Invoice': 'प्रोफ़ॉर्मा बिल',
  Proforma: 'प्रोफ़ॉर्मा',
  'Delivery Challan': 'डिलीवरी चालान',
  Challan: 'चालान',
  'Sales Return / Credit Note': 'बिक्री वापसी / क्रेडिट नोट',
  'Credit Note': 'क्रेडिट नोट',
  Purchase: 'खरीद',
  'Purchase Return / Debit Note': 'खरीद वापसी / डेबिट नोट',
  'Debit Note': 'डेबिट नोट',
  'Purchase Order': 'खरीद ऑर्डर',
  PO: 'खरीद ऑर्डर',
  Received: 'मिले',
  Refunded: 'वापस किए',
  Paid: 'चुकाए',
  'Refund received': 'वापसी मिली',

  // Types of business
  'Retail shop': 'रिटेल दुकान',
  'Kirana / General store': 'किराना / जनरल स्टोर',
  'Clothing & textiles': 'कपड़े और टेक्सटाइल',
  'Electronics & mobile': 'इलेक्ट्रॉनिक्स और मोबाइल',
  'Medical & pharmacy': 'मेडिकल और फ़ार्मेसी',
  'Hardware & paints': 'हार्डवेयर और पेंट',
  'Wholesale / Distribution': 'होलसेल / डिस्ट्रीब्यूशन',
  'Restaurant & food': 'रेस्टोरेंट और खाना',
  Services: 'सेवाएँ',
  Other: 'अन्य',

  // Expense categories
  Rent: 'किराया',
  Salary: 'तनख्वाह',
  Electricity: 'बिजली',
  Transport: 'ट्रांसपोर्ट / भाड़ा',
  'Tea & Snacks': 'चाय-नाश्ता',
  Repairs: 'मरम्मत',
  'Internet & Phone': 'इंटरनेट और फ़ोन',
  Packaging: 'पैकिंग',
  Marketing: 'प्रचार',
  'Bank charges': 'बैंक शुल्क',

  // GST registration
  'Not registered': 'रजिस्टर्ड नहीं',
  Regular: 'रेगुलर',
  Composition: 'कंपोज़िशन',

  // Bill themes
  Classic: 'क्लासिक',
  Modern: 'मॉडर्न',
  Simple: 'सादा',
};

/** Short month names, January first, as the Hindi (India) locale writes them. */
export const hiMonths: readonly string[] = [
  'जन॰',
  'फ़र॰',
  'मार्च',
  'अप्रैल',
  'मई',
  'जून',
  'जुल॰',
  'अग॰',
  'सित॰',
  'अक्टू॰',
  'नव॰',
  'दिस॰',
];
