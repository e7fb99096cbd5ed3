// Mobile numbers as residents type them: "013912345678" and "13912345678" are one number.

const MOBILE = /^1\d{10}$/;

/** The number without surrounding blanks and without a leading 0 before an 11-digit mobile number. */
export const normalPhone = (text: string): string => text.trim().replace(/^0(?=1\d{10}$)/, '');

/** Whether a normalised number is a mobile number. */
export const isMobile = (phone: string): boolean => MOBILE.test(phone);
