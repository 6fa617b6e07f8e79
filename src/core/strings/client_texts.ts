// The backend client's own texts, each written once. The client picks one by its `lang`: English
// only for "en", Marathi for every other value. The string table also shows the no-connection
// text, for a failure the client never saw (a screen's code that did not arrive).
export const CLIENT_TEXTS = {
  noConnection: {
    en: 'No internet connection. Please check your network and try again.',
    mr: 'इंटरनेट कनेक्शन नाही. कृपया नेटवर्क तपासून पुन्हा प्रयत्न करा.',
  },
  generic: {
    en: 'Something went wrong. Please try again.',
    mr: 'काहीतरी चूक झाली. कृपया पुन्हा प्रयत्न करा.',
  },
} as const;
