/** The merchant's mobile number rule: 11 ASCII digits, "1" then one of 3–8, as typed. */
export const isMobileNumber = (text: string): boolean => /^1[345678][0-9]{9}$/.test(text);

export const MOBILE_ERROR = '请输入正确的手机号';
