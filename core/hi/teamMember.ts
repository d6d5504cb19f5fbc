// Hindi of what a team member's phone shows about its shop login: the banner, the check-in
// card and photo sheet, the removal notice and "My staff login".
export const hiTeamMember: Record<string, string> = {
  'Staff login at {shop}': '{shop} में स्टाफ लॉगिन',
  'You were removed from the team of {shop}. Its data was removed from this phone.':
    'आपको {shop} की टीम से हटा दिया गया। उसका डेटा इस फ़ोन से हटा दिया गया है।',

  Attendance: 'हाज़िरी',
  'Checked in at {time}': '{time} पर चेक-इन किया',
  'Not checked in yet': 'अभी चेक-इन नहीं किया',
  'Checked out at {time}': '{time} पर चेक-आउट किया',
  '{n} m from shop': 'दुकान से {n} मीटर',
  'Will send when online': 'ऑनलाइन होने पर भेजेंगे',
  'Not accepted: {why}': 'मंज़ूर नहीं हुआ: {why}',
  'Open settings': 'सेटिंग खोलें',
  'Try again': 'फिर से कोशिश करें',
  'Finding your location…': 'आपकी लोकेशन ढूंढ रहे हैं…',
  'The check-in could not be saved. Try again.': 'चेक-इन सेव नहीं हो सका। फिर से कोशिश करें।',
  'Check in': 'चेक-इन करें',
  'Check out': 'चेक-आउट करें',
  'The shop asks for: {what}': 'दुकान को चाहिए: {what}',
  photo: 'फ़ोटो',
  location: 'लोकेशन',
  'Location permission is off': 'लोकेशन की अनुमति बंद है',
  "Turn on location for Zenu in your phone's Settings, then try again.":
    'फ़ोन की सेटिंग में Zenu के लिए लोकेशन चालू करें, फिर से कोशिश करें।',
  'Allow location to check in': 'चेक-इन के लिए लोकेशन की अनुमति दें',
  'Zenu uses your location only when you check in, to confirm you are at the shop.':
    'Zenu आपकी लोकेशन सिर्फ़ चेक-इन के समय लेता है, यह पक्का करने के लिए कि आप दुकान पर हैं।',
  'Turn on location (GPS)': 'लोकेशन (GPS) चालू करें',
  "Your phone's location is switched off.": 'आपके फ़ोन की लोकेशन बंद है।',
  'Could not find your location': 'आपकी लोकेशन नहीं मिली',
  'Move near a door or window and try again.': 'दरवाज़े या खिड़की के पास जाकर फिर से कोशिश करें।',
  'You are {n} m from the shop': 'आप दुकान से {n} मीटर दूर हैं',
  'Check in from the shop (within {r} m). Location accuracy now: ±{a} m.':
    'दुकान से ({r} मीटर के अंदर) चेक-इन करें। अभी लोकेशन की सटीकता: ±{a} मीटर।',
  "Allow it in this site's settings in the browser, then try again.":
    'ब्राउज़र में इस साइट की सेटिंग में अनुमति दें, फिर से कोशिश करें।',

  'Check-in photo': 'चेक-इन फ़ोटो',
  'Keep your face in the frame': 'अपना चेहरा फ्रेम के अंदर रखें',
  'Take photo': 'फ़ोटो लें',
  'Camera permission is off': 'कैमरे की अनुमति बंद है',
  'Allow the camera to check in': 'चेक-इन के लिए कैमरे की अनुमति दें',
  "Turn on the camera for Zenu in your phone's Settings, then come back.":
    'फ़ोन की सेटिंग में Zenu के लिए कैमरा चालू करें, फिर वापस आएं।',
  'The shop asks for a photo when you check in.': 'चेक-इन के समय दुकान फ़ोटो मांगती है।',
  'No camera on this device': 'इस डिवाइस में कैमरा नहीं है',
  'The shop asks for a photo when you check in. Check in from a phone with a camera.':
    'चेक-इन के समय दुकान फ़ोटो मांगती है। कैमरे वाले फ़ोन से चेक-इन करें।',

  'Sending…': 'भेज रहे हैं…',
  'Offline. Will send when online.': 'ऑफ़लाइन हैं। ऑनलाइन होने पर भेजेंगे।',
  '{n} changes waiting to send': '{n} बदलाव भेजने बाकी हैं',
  '{n} change waiting to send': '{n} बदलाव भेजना बाकी है',
  'Up to date at {time}': '{time} तक सब भेज दिया',
  'Not sent yet': 'अभी भेजा नहीं गया',

  'Sign out of {shop}?': '{shop} से साइन आउट करें?',
  '{n} changes are not sent yet and will be lost.': '{n} बदलाव अभी भेजे नहीं गए हैं और मिट जाएंगे।',
  '{n} change is not sent yet and will be lost.': '{n} बदलाव अभी भेजा नहीं गया है और मिट जाएगा।',
  "The shop's data will be removed from this phone. Your own businesses and other shops stay.":
    'दुकान का डेटा इस फ़ोन से हटा दिया जाएगा। आपके अपने बिज़नेस और दूसरी दुकानें बनी रहेंगी।',

  'My staff login': 'मेरा स्टाफ लॉगिन',
  'Not logged in to a shop': 'किसी दुकान में लॉगिन नहीं है',
  'Join a shop with the shop code your employer gives you.': 'मालिक से मिले दुकान कोड से दुकान से जुड़ें।',
  'Join a shop': 'दुकान से जुड़ें',
  'Sync now': 'अभी सिंक करें',
  'What you can do': 'आप क्या कर सकते हैं',
  'Everyone in the team can check in and check out. Ask the owner if you need more.':
    'टीम में हर कोई चेक-इन और चेक-आउट कर सकता है। और चाहिए तो मालिक से कहें।',
  'Check-in rules': 'चेक-इन के नियम',
  'Photo needed at check-in': 'चेक-इन पर फ़ोटो ज़रूरी है',
  'No photo needed': 'फ़ोटो की ज़रूरत नहीं',
  'Check in from the shop (within {r} m)': 'दुकान से चेक-इन करें ({r} मीटर के अंदर)',
  'Check in from anywhere': 'कहीं से भी चेक-इन करें',
  'My check-ins': 'मेरे चेक-इन',
  'Check in from Home when you reach the shop. Your check-ins from the last two weeks show here.':
    'दुकान पहुंचकर होम से चेक-इन करें। पिछले दो हफ़्तों के आपके चेक-इन यहां दिखेंगे।',
  'In {time}': 'आए {time}',
  'Out {time}': 'गए {time}',
  'This phone': 'यह फ़ोन',
  'Staff of {shop}': '{shop} का स्टाफ',
  '{n} changes were not allowed for your role and were undone': '{n} बदलाव आपके रोल के लिए मंज़ूर नहीं थे और वापस कर दिए गए',
  '{n} change was not allowed for your role and was undone': '{n} बदलाव आपके रोल के लिए मंज़ूर नहीं था और वापस कर दिया गया',
  '{bill} was removed: your role may not make bills': '{bill} हटा दिया गया: आपका रोल बिल नहीं बना सकता',
  '{bill} was put back: your role may not delete bills': '{bill} वापस लाया गया: आपका रोल बिल नहीं मिटा सकता',
  '{bill} was put back: your role may not cancel bills': '{bill} वापस लाया गया: आपका रोल बिल रद्द नहीं कर सकता',
  'Your changes to {bill} were undone: your role may not edit bills':
    '{bill} में आपके बदलाव वापस कर दिए गए: आपका रोल बिल नहीं बदल सकता',
  'Switch to my businesses or another shop': 'मेरे बिज़नेस या दूसरी दुकान पर जाएं',
  'Sign out of this shop': 'इस दुकान से साइन आउट करें',
};
