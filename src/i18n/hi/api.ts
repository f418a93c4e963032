/*
 * Gives the Hindi wording of the backend client's failure messages, with its keys held to the
 * English ones.
 */
import type { Catalogue } from "../catalogue";

export const api: Catalogue["api"] = {
  busy: "सर्वर अभी व्यस्त है, कृपया थोड़ी देर बाद कोशिश करें",
  banned: "अकाउंट बैन कर दिया गया है",
  expired: "सेशन ख़त्म हो गया, कृपया दोबारा लॉगिन करें",
  failed: "रिक्वेस्ट पूरी नहीं हो सकी",
  network: "नेटवर्क की दिक्कत है, कृपया अपना कनेक्शन देखें",
};
