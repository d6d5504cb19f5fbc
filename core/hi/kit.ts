// Hindi for the kit's own fixed texts and the device helpers' errors.
export const hiKit: Record<string, string> = {
  'This link cannot be opened in the browser.': 'यह लिंक ब्राउज़र में नहीं खुल सकता।',
  'Sending SMS is not available in the browser.': 'ब्राउज़र से SMS नहीं भेजा जा सकता।',
  'This file cannot be shared from the browser.': 'यह फ़ाइल ब्राउज़र से शेयर नहीं की जा सकती।',
  'Sharing is not available in this browser.': 'इस ब्राउज़र में शेयर करने की सुविधा नहीं है।',
  'Picking a contact is not available in the browser.': 'ब्राउज़र में संपर्क नहीं चुना जा सकता।',
  'Enter a valid number': 'सही संख्या डालें',
  'Allow contacts to pick a contact.': 'संपर्क चुनने के लिए संपर्कों की अनुमति दें।',
  "Contacts permission is off. Turn on contacts for Zenu in your phone's Settings.":
    'संपर्कों की अनुमति बंद है। फ़ोन की सेटिंग में Zenu के लिए संपर्क चालू करें।',
  'Allow the camera to take a photo.': 'फ़ोटो लेने के लिए कैमरे की अनुमति दें।',
  "Camera permission is off. Turn on the camera for Zenu in your phone's Settings.":
    'कैमरे की अनुमति बंद है। फ़ोन की सेटिंग में Zenu के लिए कैमरा चालू करें।',
  'Amount or quantity is too large': 'रकम या मात्रा बहुत बड़ी है',
};
