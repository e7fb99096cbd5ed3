// Development defaults shared by the client build and the stand-in portal.
// A deployment overrides them through the environment of the build.

/** The development salt of the password digest: 37 printable ASCII characters. */
export const DEV_PASSWORD_SALT = 'yt-dev-salt:7Qm2#pLx9!vR4&kZ8@wN3^cFj';

/** The portal's public web address shown in the home footer. */
export const DEV_PUBLIC_WEB_ADDRESS = 'www.yaoting.gov.cn';
