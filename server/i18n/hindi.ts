/**
 * The server's own texts in Hindi, keyed by the English text they stand for. A `{slot}` stands for what
 * the server puts in (a name, a figure, a room); the slots listed in TRANSLATED_SLOTS are looked up here
 * too, so "Teen Patti boot (Gold)" becomes "तीन पत्ती बूट (गोल्ड)". A key without slots doubles as the
 * Hindi of a part (a room name, a payment method, a sentence end). `i18n.test.ts` checks that every
 * text the server can send is here.
 */
export const HINDI: Readonly<Record<string, string>> = {
  // Refusals of any request
  "Something went wrong, please try again later": "कुछ गड़बड़ हो गई, कृपया थोड़ी देर बाद फिर कोशिश करें",
  "The service is unavailable, please try again": "सर्विस अभी उपलब्ध नहीं है, कृपया फिर कोशिश करें",
  "Invalid request: {what}": "गलत रिक्वेस्ट: {what}",
  "{field} is required": "{field} ज़रूरी है",
  "unknown field {field}": "अनजान फ़ील्ड {field}",
  "{field} must be {type}": "{field} के लिए {type} चाहिए",
  "{field} must NOT have more than {n} characters": "{field} में ज़्यादा से ज़्यादा {n} अक्षर हो सकते हैं",
  "{field} must NOT have fewer than 1 characters": "{field} भरना ज़रूरी है",
  "{field} must NOT have fewer than {n} characters": "{field} में कम से कम {n} अक्षर होने चाहिए",
  "{field} must be <= {n}": "{field} {n} या उससे कम रखें",
  "{field} must be >= {n}": "{field} {n} या उससे ज़्यादा रखें",
  "{field} must NOT have more than {n} items": "{field} में ज़्यादा से ज़्यादा {n} चीज़ें हो सकती हैं",
  "{field} must be equal to one of the allowed values": "{field} के लिए दिए गए विकल्पों में से एक चुनें",
  "{field} is invalid": "{field} सही नहीं है",
  "Request is too large": "रिक्वेस्ट बहुत बड़ी है",
  "Requests must be JSON": "रिक्वेस्ट JSON में होनी चाहिए",
  "Invalid request body": "रिक्वेस्ट की बॉडी गलत है",
  "Invalid request body: not valid JSON": "रिक्वेस्ट की बॉडी गलत है: यह सही JSON नहीं है",
  "Not found": "नहीं मिला",
  "Too many attempts, please wait a minute and try again": "बहुत ज़्यादा कोशिशें हो गईं, कृपया एक मिनट रुककर फिर कोशिश करें",
  "{field} must be a whole number from {min} to {max}": "{field} {min} से {max} तक की पूरी संख्या होनी चाहिए",

  // Session and sign-in
  "Please login first": "कृपया पहले लॉगिन करें",
  "Session expired, please login again": "सेशन ख़त्म हो गया, कृपया दोबारा लॉगिन करें",
  "Your account has been banned": "आपका अकाउंट बैन कर दिया गया है",
  "This mobile number is already registered": "यह मोबाइल नंबर पहले से रजिस्टर है",
  "Incorrect mobile number or password": "मोबाइल नंबर या पासवर्ड गलत है",
  "Please enter a valid 10-digit Indian mobile number": "कृपया सही 10 अंकों का भारतीय मोबाइल नंबर डालें",
  "Password must be at least 6 characters": "पासवर्ड कम से कम 6 अक्षर का होना चाहिए",
  "Please enter a valid email address": "कृपया सही ईमेल पता डालें",
  "Invite code not found": "इनवाइट कोड नहीं मिला",
  "Telegram sign-in is not available": "Telegram से साइन इन अभी उपलब्ध नहीं है",
  "Telegram sign-in could not be verified, please reopen the app":
    "Telegram साइन इन की पुष्टि नहीं हो सकी, कृपया ऐप दोबारा खोलें",
  "Telegram launch data carries no user": "Telegram के लॉन्च डेटा में कोई यूज़र नहीं है",
  "This Telegram account was deleted and cannot be used again":
    "यह Telegram अकाउंट डिलीट हो चुका है और दोबारा इस्तेमाल नहीं हो सकता",
  "Nickname must be at least 2 characters": "निकनेम कम से कम 2 अक्षर का होना चाहिए",
  "Nickname must be at most 20 characters": "निकनेम ज़्यादा से ज़्यादा 20 अक्षर का हो सकता है",
  "Nickname may contain only letters, numbers, dots, underscores and hyphens":
    "निकनेम में सिर्फ़ अक्षर, अंक, डॉट, अंडरस्कोर और हाइफ़न हो सकते हैं",
  // The reset mail
  "Reset your Zorvana password": "अपना Zorvana पासवर्ड रीसेट करें",
  "Open this link within {n} minutes to choose a new password: /reset-password?token={token}":
    "नया पासवर्ड चुनने के लिए यह लिंक {n} मिनट के अंदर खोलें: /reset-password?token={token}",

  // Profile
  "Nickname updated": "निकनेम बदल गया",
  "Incorrect password": "पासवर्ड गलत है",
  "Please reopen Zorvana from Telegram, then delete your account":
    "कृपया Zorvana को Telegram से दोबारा खोलें, फिर अपना अकाउंट डिलीट करें",
  "Account deleted": "अकाउंट डिलीट हो गया",
  "Account not found": "अकाउंट नहीं मिला",

  // Wallet, rewards and the ledger's descriptions
  "Insufficient balance": "बैलेंस कम है",
  "Order not found": "ऑर्डर नहीं मिला",
  "Please choose one of the recharge plans": "कृपया कोई एक रिचार्ज प्लान चुनें",
  "Please choose a payment method: UPI, card, net banking or e-wallet":
    "कृपया पेमेंट का तरीका चुनें: UPI, कार्ड, नेट बैंकिंग या ई-वॉलेट",
  "This spin is not valid for your account": "यह स्पिन आपके अकाउंट के लिए मान्य नहीं है",
  "Recharge ₹{amount} ({method})": "रिचार्ज ₹{amount} ({method})",
  Card: "कार्ड",
  "Net Banking": "नेट बैंकिंग",
  "E-Wallet": "ई-वॉलेट",
  "Recharge plan bonus": "रिचार्ज प्लान बोनस",
  "First recharge bonus": "पहले रिचार्ज का बोनस",
  "Lucky wheel {percent}% return": "लकी व्हील {percent}% रिटर्न",
  "Welcome bonus": "वेलकम बोनस",
  "Invite code bonus": "इनवाइट कोड बोनस",
  "Friend joined with your invite code": "दोस्त आपके इनवाइट कोड से जुड़ा",
  "Daily reward": "डेली रिवॉर्ड",
  "Bankruptcy aid": "बैंकरप्सी मदद",
  "All daily rewards are claimed for today; they reset at midnight IST":
    "आज के सारे डेली रिवॉर्ड क्लेम हो चुके हैं; ये रात 12 बजे (IST) फिर शुरू होंगे",
  "Bankruptcy aid is only for balances below {coins} coins": "बैंकरप्सी मदद सिर्फ़ {coins} कॉइन से कम बैलेंस पर मिलती है",
  "Bankruptcy aid is used up for today; it resets at midnight IST":
    "आज की बैंकरप्सी मदद ख़त्म हो गई; यह रात 12 बजे (IST) फिर शुरू होगी",
  "Please select a withdrawal amount from the list": "कृपया लिस्ट से विड्रॉ की रकम चुनें",
  "Please make a recharge before your first withdrawal": "पहली बार विड्रॉ करने से पहले एक रिचार्ज करें",
  "Wager {coins} more coins to unlock withdrawal": "विड्रॉ अनलॉक करने के लिए {coins} कॉइन और दांव पर लगाएँ",
  "Not enough withdrawable coins: this withdrawal needs {coins} coins including the fee":
    "निकालने लायक कॉइन कम हैं: इस विड्रॉ के लिए फ़ीस मिलाकर {coins} कॉइन चाहिए",
  "Withdrawal ₹{amount} (fee {fee})": "विड्रॉ ₹{amount} (फ़ीस {fee})",
  "Withdrawal ₹{amount}": "विड्रॉ ₹{amount}",
  "Withdrawal ₹{amount} rejected, coins returned": "विड्रॉ ₹{amount} रिजेक्ट हुआ, कॉइन वापस आ गए",
  "Please enter your UPI ID": "कृपया अपनी UPI ID डालें",
  "Invalid format — try: name@paytm or 9876543210@okicici": "गलत फ़ॉर्मेट — ऐसे लिखें: name@paytm या 9876543210@okicici",
  Popular: "पॉपुलर",
  "Best Value": "बेस्ट वैल्यू",
  Hot: "हॉट",

  // The welcome announcement every database starts with
  "Welcome to Zorvana!": "Zorvana में आपका स्वागत है!",
  "Play Teen Patti, Rummy and Andar Bahar with players across India.\nClaim your daily reward from the home screen, and play responsibly.":
    "पूरे भारत के खिलाड़ियों के साथ तीन पत्ती, रम्मी और अंदर बाहर खेलें।\nहोम स्क्रीन से अपना डेली रिवॉर्ड क्लेम करें, और ज़िम्मेदारी से खेलें।",

  // Games, tables and their ledger descriptions
  "Teen Patti": "तीन पत्ती",
  Rummy: "रम्मी",
  "Andar Bahar": "अंदर बाहर",
  Classic: "क्लासिक",
  Gold: "गोल्ड",
  Platinum: "प्लैटिनम",
  Diamond: "डायमंड",
  Elite: "एलीट",
  Legend: "लेजेंड",
  Beginner: "बिगिनर",
  Pro: "प्रो",
  Expert: "एक्सपर्ट",
  "{game} boot ({room})": "{game} बूट ({room})",
  "{game} chaal": "{game} चाल",
  "{game} show": "{game} शो",
  "{game} {room} entry": "{game} {room} एंट्री",
  "{game} win{bonus}": "{game} जीत{bonus}",
  " (bonus stake)": " (बोनस दांव)",
  "{game} platform fee": "{game} प्लेटफ़ॉर्म फ़ीस",
  "{game} stake on {choice}": "{game} दांव: {choice}",
  ANDAR: "अंदर",
  BAHAR: "बाहर",
  "Game not found": "गेम नहीं मिला",
  "The client seed must be 1 to 64 letters, digits, - or _": "क्लाइंट सीड 1 से 64 अक्षरों का हो: अक्षर, अंक, - या _",
  "This game has already finished": "यह गेम पहले ही ख़त्म हो चुका है",
  "Unknown table type": "अनजान टेबल",
  "Unknown action": "अनजान चाल",
  "It is not your turn": "अभी आपकी बारी नहीं है",
  "This clientOpId was already used for a different request; send each request with a new one":
    "यह clientOpId किसी दूसरी रिक्वेस्ट में इस्तेमाल हो चुका है; हर रिक्वेस्ट नए clientOpId के साथ भेजें",
  "This move was already made and the game has moved on since; reload the game to see where it stands":
    "यह चाल पहले ही चली जा चुकी है और गेम आगे बढ़ चुका है; गेम दोबारा लोड करके देखें कि अभी क्या स्थिति है",
  "You were away for more than {away}, so {forfeit}": "आप {away} से ज़्यादा समय तक दूर रहे, इसलिए {forfeit}",
  "{n} seconds": "{n} सेकंड",
  "1 minute": "1 मिनट",
  "{n} minutes": "{n} मिनट",
  "your hand was packed": "आपका हाथ पैक कर दिया गया",
  "you were dropped from this game": "आपको इस गेम से ड्रॉप कर दिया गया",

  // Andar Bahar
  "The stake must be a whole number of coins from {min} to {max}":
    "दांव {min} से {max} कॉइन के बीच की पूरी संख्या होना चाहिए",
  "Please choose Andar or Bahar": "कृपया अंदर या बाहर चुनें",
  "Insufficient balance: Andar Bahar needs at least {coins} coins and you have {held}":
    "बैलेंस कम है: अंदर बाहर के लिए कम से कम {coins} कॉइन चाहिए, आपके पास {held} हैं",
  "Insufficient balance: this stake needs {coins} coins and you have {held}":
    "बैलेंस कम है: इस दांव के लिए {coins} कॉइन चाहिए, आपके पास {held} हैं",

  // Teen Patti
  "Unknown table type, please pick a table from the list": "अनजान टेबल, कृपया लिस्ट से टेबल चुनें",
  "Insufficient balance: the {room} table needs {coins} coins (the boot and one blind chaal) and you have {held}":
    "बैलेंस कम है: {room} टेबल के लिए {coins} कॉइन चाहिए (बूट और एक ब्लाइंड चाल), आपके पास {held} हैं",
  "Unknown action: send SEE, BET, COMPARE or FOLD": "अनजान चाल: SEE, BET, COMPARE या FOLD भेजें",
  "You have already seen your cards": "आप अपने पत्ते पहले ही देख चुके हैं",
  "Insufficient balance: CHAAL costs {coins} coins, you can only Pack":
    "बैलेंस कम है: चाल के {coins} कॉइन लगते हैं, आप सिर्फ़ पैक कर सकते हैं",
  "SHOW is only allowed when two players are left": "शो सिर्फ़ तब हो सकता है जब दो खिलाड़ी बचे हों",
  "Insufficient balance: SHOW costs {coins} coins": "बैलेंस कम है: शो के {coins} कॉइन लगते हैं",
  "You put in the boot": "आपने बूट डाला",
  "{name} put in the boot": "{name} ने बूट डाला",
  "You looked at your cards": "आपने अपने पत्ते देखे",
  "{name} looked at the cards": "{name} ने पत्ते देखे",
  "{who} raised the stake{blind}": "{who} ने दांव बढ़ाया{blind}",
  " blind": " (ब्लाइंड)",
  "{who} played chaal": "{who} ने चाल चली",
  "{who} played blind": "{who} ने ब्लाइंड चाल चली",
  "{who} packed": "{who} ने पैक किया",
  "{who} asked for a show": "{who} ने शो माँगा",
  "You won": "आपकी जीत",
  "{name} won": "{name} की जीत",
  "{won} {coins} coins: everyone else packed": "{won}: {coins} कॉइन, बाकी सबने पैक किया",
  "{won} the show with {hand}: {coins} coins": "{hand} के साथ शो में {won}: {coins} कॉइन",
  "Round limit reached. {won} the showdown with {hand}: {coins} coins":
    "राउंड की सीमा पूरी। {hand} के साथ शोडाउन में {won}: {coins} कॉइन",
  Trail: "ट्रेल",
  "Pure Sequence": "प्योर सीक्वेंस",
  Sequence: "सीक्वेंस",
  Color: "कलर",
  Pair: "पेयर",
  "High Card": "हाई कार्ड",

  // Rummy
  "Unknown Rummy table: choose one of {list}": "अनजान रम्मी टेबल: इनमें से चुनें: {list}",
  "Insufficient balance: the {room} table needs {coins} coins and you have {held}":
    "बैलेंस कम है: {room} टेबल के लिए {coins} कॉइन चाहिए, आपके पास {held} हैं",
  "Cards dealt. {first} first.": "पत्ते बँट गए। {first}।",
  "{name} plays": "पहले {name} की बारी",
  "You play": "पहले आपकी बारी",
  "A printed joker was turned up: every A is a joker": "प्रिंटेड जोकर खुला: हर A जोकर है",
  "Wild joker {card}: every {rank} is a joker": "वाइल्ड जोकर {card}: हर {rank} जोकर है",
  "You are out of this game": "आप इस गेम से बाहर हैं",
  "You have already picked a card this turn": "इस बारी में आप पत्ता उठा चुके हैं",
  "The open card cannot be taken on the first turn": "पहली बारी में खुला पत्ता नहीं उठाया जा सकता",
  "The open pile is empty": "खुला ढेर खाली है",
  "Pick a card before you {verb}": "{verb} से पहले एक पत्ता उठाएँ",
  "Choose the card to {verb}": "{verb} के लिए पत्ता चुनें",
  discard: "पत्ता फेंकने",
  declare: "डिक्लेयर करने",
  throw: "फेंकने",
  "That card is not in your hand": "यह पत्ता आपके हाथ में नहीं है",
  "{who} picked from {from}": "{who} ने {from} से पत्ता उठाया",
  "the closed deck": "बंद गड्डी",
  "the reshuffled closed deck": "दोबारा फेंटी गई बंद गड्डी",
  "{who} took {card} from the discard pile": "{who} ने फेंके गए पत्तों से {card} उठाया",
  "{who} discarded {card}": "{who} ने {card} फेंका",
  "{who} threw {card} to declare": "{who} ने डिक्लेयर करने के लिए {card} फेंका",
  "{who} declared a valid hand and {wins}!": "{who} ने सही डिक्लेयर करके गेम जीत लिया!",
  "{whose} declaration was invalid: {points} points and out": "{whose} डिक्लेयर गलत था: {points} पॉइंट और बाहर",
  Your: "आपका",
  "{name}'s": "{name} का",
  "{who} dropped: {points} points": "{who} ने ड्रॉप किया: {points} पॉइंट",
  "You win": "आपकी जीत",
  "{name} wins": "{name} की जीत",
  "Turn limit reached: {wins} with the fewest points ({points})":
    "बारी की सीमा पूरी: सबसे कम पॉइंट ({points}) के साथ {wins}",
  "{wins}: everyone else is out": "{wins}: बाकी सब बाहर हैं",
  "{wins} the game!": "गेम में {wins}!",
  You: "आप",
};

/** The slots whose text is itself looked up; the others (names, figures, cards) are kept as they come. */
export const TRANSLATED_SLOTS: ReadonlySet<string> = new Set([
  "what",
  "method",
  "game",
  "room",
  "bonus",
  "choice",
  "away",
  "forfeit",
  "who",
  "blind",
  "won",
  "hand",
  "first",
  "verb",
  "from",
  "whose",
  "wins",
]);

/**
 * The words of the slots that hold a request's parts: a field's name as the player knows the box they
 * typed it in, and the kind of value it wants. A field not named here keeps its own name.
 */
export const SLOT_WORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  field: {
    phone: "मोबाइल नंबर",
    password: "पासवर्ड",
    email: "ईमेल",
    nickname: "निकनेम",
    inviteCode: "इनवाइट कोड",
    deviceId: "डिवाइस ID",
    initData: "Telegram का डेटा",
    avatarId: "अवतार",
    reason: "वजह",
    inrAmount: "रकम",
    upiAccount: "UPI ID",
    paymentMethod: "पेमेंट का तरीका",
    spinToken: "स्पिन",
    page: "पेज",
    size: "पेज का साइज़",
    orderNo: "ऑर्डर नंबर",
    gameId: "गेम ID",
    roomType: "टेबल",
    clientSeed: "क्लाइंट सीड",
    clientOpId: "चाल की ID",
    action: "चाल",
    cardIndex: "पत्ता",
    preferredBotNames: "खिलाड़ियों के नाम",
    betAmount: "दांव",
    choice: "अंदर या बाहर",
    body: "रिक्वेस्ट की बॉडी",
    querystring: "रिक्वेस्ट की क्वेरी",
    params: "रिक्वेस्ट का पता",
    request: "रिक्वेस्ट",
  },
  type: {
    string: "टेक्स्ट",
    integer: "पूरी संख्या",
    number: "संख्या",
    boolean: "हाँ या ना",
    object: "ऑब्जेक्ट",
    array: "लिस्ट",
  },
};
