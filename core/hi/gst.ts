// Hindi of the GST return screens. Section numbers, GST terms (GSTIN, HSN, UQC, IGST, CGST,
// SGST, ITC) and the returns' names stay as they are written in the returns.
export const hiGst: Record<string, string> = {
  // The notice for a business without regular GST.
  'GST returns need a GST-registered business': 'GST रिटर्न के लिए GST में रजिस्टर्ड बिज़नेस चाहिए',
  'Your business is set as composition or not registered. Change the GST type in business settings to file GSTR-1 and GSTR-3B from here.':
    'आपका बिज़नेस कम्पोज़िशन या बिना रजिस्ट्रेशन के रूप में सेट है। यहाँ से GSTR-1 और GSTR-3B भरने के लिए बिज़नेस सेटिंग में GST का प्रकार बदलें।',
  // GSTR-1.
  'Outward supplies from your sales invoices and credit notes.': 'आपके बिक्री बिलों और क्रेडिट नोट से हुई सप्लाई।',
  'Total tax': 'कुल टैक्स',
  Invoices: 'बिल',
  'B2B invoices': 'B2B बिल',
  'registered buyers': 'रजिस्टर्ड खरीदार',
  'inter-state above ₹1 lakh': 'दूसरे राज्य में ₹1 लाख से ऊपर',
  'Invoice value': 'बिल की रकम',
  Tax: 'टैक्स',
  'Credit notes': 'क्रेडिट नोट',
  registered: 'रजिस्टर्ड',
  unregistered: 'बिना रजिस्ट्रेशन',
  'Note value': 'नोट की रकम',
  'Nil rated': 'शून्य दर',
  'HSN summary': 'HSN सारांश',
  Qty: 'मात्रा',
  'Documents issued': 'जारी किए गए दस्तावेज़',
  Document: 'दस्तावेज़',
  'No B2B invoices': 'कोई B2B बिल नहीं',
  'No B2C large invoices': 'कोई B2C बड़ा बिल नहीं',
  'No B2C small sales': 'कोई B2C छोटी बिक्री नहीं',
  'No credit notes': 'कोई क्रेडिट नोट नहीं',
  'No nil-rated sales': 'शून्य दर की कोई बिक्री नहीं',
  'No items sold': 'कोई सामान नहीं बिका',
  'No documents': 'कोई दस्तावेज़ नहीं',
  'Inter-State supplies to registered persons': 'रजिस्टर्ड लोगों को दूसरे राज्य में सप्लाई',
  'Intra-State supplies to registered persons': 'रजिस्टर्ड लोगों को राज्य के अंदर सप्लाई',
  'Inter-State supplies to unregistered persons': 'बिना रजिस्ट्रेशन वालों को दूसरे राज्य में सप्लाई',
  'Intra-State supplies to unregistered persons': 'बिना रजिस्ट्रेशन वालों को राज्य के अंदर सप्लाई',
  '{n} HSN rows have no HSN code. Add HSN codes to your items before filing.':
    '{n} HSN पंक्तियों में HSN कोड नहीं है। रिटर्न भरने से पहले अपने सामान में HSN कोड जोड़ें।',
  '{n} HSN row has no HSN code. Add HSN codes to your items before filing.':
    '{n} HSN पंक्ति में HSN कोड नहीं है। रिटर्न भरने से पहले अपने सामान में HSN कोड जोड़ें।',
  'Check every figure with your CA before filing. Excel export uses the GST offline tool column order.':
    'रिटर्न भरने से पहले हर आंकड़ा अपने CA से जाँच लें। Excel एक्सपोर्ट GST ऑफ़लाइन टूल के कॉलम क्रम में है।',
  "Bills with a GSTIN that is not valid: {n}. Correct the parties' GSTINs before filing.":
    'गलत GSTIN वाले बिल: {n}। रिटर्न भरने से पहले पार्टियों के GSTIN ठीक करें।',
  'Rates that are not GST rates: {rates}. Correct those bills before filing.':
    'ऐसी दरें जो GST दरें नहीं हैं: {rates}। रिटर्न भरने से पहले उन बिलों को ठीक करें।',
  "Bills without a known place of supply: {n}. Set the parties' states before filing.":
    'आपूर्ति का स्थान पता न होने वाले बिल: {n}। रिटर्न भरने से पहले पार्टियों के राज्य सेट करें।',
  'Bill charges are left out of the HSN summary: taxable value {taxable}, tax {tax}.':
    'बिल के अतिरिक्त शुल्क HSN सारांश में नहीं गिने गए: टैक्स योग्य रकम {taxable}, टैक्स {tax}।',
  'Bills with lines without an HSN code: {n}. Add the codes on those bills before filing.':
    'ऐसे बिल जिनकी पंक्तियों में HSN कोड नहीं है: {n}। रिटर्न भरने से पहले उन बिलों में कोड जोड़ें।',
  // GSTR-3B.
  'Output tax': 'बिक्री पर टैक्स',
  'Input tax credit': 'इनपुट टैक्स क्रेडिट',
  'Tax to pay in cash': 'नकद में भरने वाला टैक्स',
  'Credit carried forward': 'आगे ले जाया गया क्रेडिट',
  Details: 'विवरण',
  'Outward supplies': 'बाहर की सप्लाई',
  'Taxable sales': 'टैक्स वाली बिक्री',
  'Nil / exempt': 'शून्य / छूट',
  'Eligible ITC': 'मिलने योग्य ITC',
  'Total ITC available': 'कुल उपलब्ध ITC',
  'Payment of tax': 'टैक्स का भुगतान',
  'Tax liability': 'टैक्स देनदारी',
  'Paid with IGST credit': 'IGST क्रेडिट से भरा',
  'Paid with CGST credit': 'CGST क्रेडिट से भरा',
  'Paid with SGST credit': 'SGST क्रेडिट से भरा',
  'Pay in cash': 'नकद में भरें',
  'ITC assumes every purchase bill and GST expense is eligible and matches your suppliers’ GSTR-1 (check GSTR-2B). Set-off follows the IGST-first rule. Confirm with your CA before filing.':
    'ITC में माना गया है कि हर खरीद बिल और GST वाला खर्च मिलने योग्य है और आपके सप्लायरों के GSTR-1 से मेल खाता है (GSTR-2B देखें)। सेट-ऑफ़ पहले IGST वाले नियम से होता है। रिटर्न भरने से पहले अपने CA से पक्का कर लें।',
};
