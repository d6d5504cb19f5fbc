// Hindi of what the owner's team pieces show: check-in rows, member badges, the staff login
// card, the sign-in prompt and the messages sent to team members.
export const hiTeam: Record<string, string> = {
  'No location': 'लोकेशन नहीं',
  'Location may be faked': 'लोकेशन नकली हो सकती है',
  'Open in maps': 'मैप में खोलें',
  Locked: 'लॉक है',
  'Signed in': 'साइन इन है',
  'Not signed in': 'साइन इन नहीं',

  'Staff login: {name}': 'स्टाफ़ लॉगिन: {name}',
  'Give {name} a staff login': '{name} को स्टाफ़ लॉगिन दें',
  'They check in from their own phone, and it marks them present here':
    'वे अपने फ़ोन से चेक-इन करते हैं, और यहाँ उनकी हाज़िरी लग जाती है',

  'Sign in to add your staff': 'स्टाफ़ जोड़ने के लिए साइन इन करें',
  "Your staff use your shop's books on their own phones through your cloud account. Sign in or create an account first.":
    'आपका स्टाफ़ आपके क्लाउड अकाउंट से अपने फ़ोन पर दुकान के खाते इस्तेमाल करता है। पहले साइन इन करें या अकाउंट बनाएँ।',
  'Staff log in on their own phone with your shop code and a PIN':
    'स्टाफ़ अपने फ़ोन पर आपके दुकान कोड और PIN से लॉग इन करता है',
  'Roles and permissions for each person': 'हर व्यक्ति के लिए भूमिका और अनुमतियाँ',
  'Check-in with photo or location marks attendance': 'फ़ोटो या लोकेशन के साथ चेक-इन से हाज़िरी लगती है',
  'Sign in': 'साइन इन करें',

  'Join {shop} on Zenu': 'Zenu पर {shop} से जुड़ें',
  'Install Zenu: {url}': 'Zenu इंस्टॉल करें: {url}',
  'Open it and tap "I\'m staff of a shop"': 'इसे खोलें और "मैं दुकान का स्टाफ़ हूँ" दबाएँ',
  'Already use Zenu? More → Join a shop with a shop code': 'पहले से Zenu इस्तेमाल करते हैं? और → दुकान कोड से दुकान से जुड़ें',
  'Shop code: {code}': 'दुकान कोड: {code}',
  'Log in with your mobile number and the PIN I give you.': 'अपने मोबाइल नंबर और मेरे दिए PIN से लॉग इन करें।',
  'Hi {name}, your Zenu login for {shop}:': 'नमस्ते {name}, {shop} के लिए आपका Zenu लॉगिन:',
  'Mobile: {phone}': 'मोबाइल: {phone}',
  'PIN: {pin}': 'PIN: {pin}',
};
