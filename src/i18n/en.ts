/**
 * The English texts: the key list every other language's table must match, and the fallback of
 * the lookup.
 */
export const english = {
  appName: 'Wayfinch',
  mainTitle: 'Search restaurants, cafes, POI...',
  settingsTitle: 'Settings',
  geolocation: 'Enable device geolocation',
  signInRegister: 'Login / Register',
  loginPrompt: 'Log in or register to get full access',
  enterEmail: 'Email',
  emailHint: 'your@example.com',
  enterPassword: 'Password',
  invalidEmail: 'Enter a valid email',
  invalidPassword: 'Password must be at least 4 characters',
  loginRegisterBtn: 'Login / Register',
  language: 'Language',
  geolocationTitle: 'Geolocation',
  support: 'Support',
  contactSupport: 'Contact via Telegram or email',
  about: 'About',
  aboutDescription:
    'Wayfinch is your ultimate travel assistant for excursions and city walks. Get offline navigation, AI recommendations, and nearby places even without internet.\nVersion 1.0.0',
  favorite: 'Favorites',
  clear: 'Clear',
  buildRoute: 'Build route',
  googleNavigator: 'Google Navigator',
  yandexNavigator: 'Yandex Navigator',
  routeError: 'Route building error',
  // Following the traveller along a route. {distance}, {instruction} and {count} are filled in.
  navigate: 'Navigate',
  navigationStop: 'Stop',
  navigationInDistance: 'In {distance}, {instruction}',
  navigationMetres: '{count} m',
  navigationKilometres: '{count} km',
  navigationMinutes: '{count} min',
  navigationPermissionRefused:
    'Without access to your position the route cannot be followed. The route stays on the map.',
  navigationRerouting: 'Off the route: finding a new one…',
  navigationRerouteFailed: 'No new route could be found; the route shown stays.',
  navigationWaiting: 'Waiting for your position…',
  noResponse: 'No response from server.',
  chatError: 'Chat error',
  unknownPlace: 'Unknown place',
  google: 'Google',
  yandex: 'Yandex',
  cannotLaunchUrl: 'Could not open link',
  foundPlaces: 'Found places',
  stopSpeaking: 'Stop speaking',
  speakAnswer: 'Speak answer',
  chatGptSearch: 'AI Search / Chat',
  startChat: 'Start a dialogue...',
  chatInputHint: 'Enter a message...',
  send: 'Send',
  clearHistory: 'Clear history',
};

/** A key of the interface texts. */
export type StringKey = keyof typeof english;

/** One language's texts: every key, so that a language without one does not compile. */
export type Table = Readonly<Record<StringKey, string>>;
