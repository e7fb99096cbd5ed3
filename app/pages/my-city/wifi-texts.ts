// What the Wi-Fi sign-on says, apart from its code (wifi-signon.ts, which reads the build's
// settings): the journeys look for the same words.

export const SIGNED_ON = "'无线曜汀'认证成功";
export const NOT_CONNECTED = "未连接到'无线曜汀'";
