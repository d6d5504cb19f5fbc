// Hindi texts of Bluetooth printing: the printer screen and the printer errors.
export const hiPrinting: Record<string, string> = {
  // Printer errors
  'Allow Bluetooth (Nearby devices) for Zenu to use the printer.':
    'प्रिंटर चलाने के लिए Zenu को ब्लूटूथ (आस-पास के डिवाइस) की अनुमति दें।',
  'Turn on Bluetooth and try again.': 'ब्लूटूथ चालू करें और फिर से कोशिश करें।',
  'Turn on Location to find Bluetooth printers.': 'ब्लूटूथ प्रिंटर ढूँढने के लिए लोकेशन चालू करें।',
  'This phone cannot print over Bluetooth.': 'यह फ़ोन ब्लूटूथ से प्रिंट नहीं कर सकता।',
  'Could not connect. Check the printer is on and close by.': 'जुड़ नहीं सका। देखें कि प्रिंटर चालू है और पास में है।',
  'This device does not accept print data. Choose your printer.': 'यह डिवाइस प्रिंट का डेटा नहीं लेता। अपना प्रिंटर चुनें।',
  'Printing failed. Try again.': 'प्रिंट नहीं हुआ। फिर से कोशिश करें।',

  // Printer screen
  'Your printer': 'आपका प्रिंटर',
  'Test print': 'टेस्ट प्रिंट',
  Forget: 'हटाएँ',
  'Forget {name}?': '{name} को हटाएँ?',
  'No printer chosen yet. Pick yours from the list below.': 'अभी कोई प्रिंटर नहीं चुना है। नीचे की सूची से अपना चुनें।',
  'Paper width': 'काग़ज़ की चौड़ाई',
  'Most small Bluetooth printers use 58 mm rolls.': 'ज़्यादातर छोटे ब्लूटूथ प्रिंटर में 58 mm का रोल लगता है।',
  'Paired printers': 'जोड़े गए प्रिंटर',
  'No paired devices. Pair the printer in Bluetooth settings first (PIN is often 6817 or 5860).':
    'कोई जोड़ा गया डिवाइस नहीं। पहले ब्लूटूथ सेटिंग में प्रिंटर जोड़ें (PIN अक्सर 6817 या 5860 होता है)।',
  'Open Bluetooth settings': 'ब्लूटूथ सेटिंग खोलें',
  'Nearby printers': 'आस-पास के प्रिंटर',
  'Scan again': 'फिर से ढूँढें',
  'Looking for printers…': 'प्रिंटर ढूँढ रहे हैं…',
  'No printers found. Turn the printer on and keep it close to the phone.':
    'कोई प्रिंटर नहीं मिला। प्रिंटर चालू करें और उसे फ़ोन के पास रखें।',
  'Looks like a printer': 'प्रिंटर लगता है',
  'Works with most 58 mm and 80 mm Bluetooth receipt printers that use ESC/POS.':
    'ESC/POS वाले ज़्यादातर 58 mm और 80 mm ब्लूटूथ रसीद प्रिंटर के साथ चलता है।',
  'Printer saved': 'प्रिंटर सेव हो गया',
  'Test page sent': 'टेस्ट पेज भेज दिया',
};
