/** Field rules of the password panel and the masked phone of the cancellation panel. */
export interface PasswordTexts {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

export interface PasswordErrors {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

export function passwordErrors({ oldPassword, newPassword, confirmation }: PasswordTexts): PasswordErrors {
  return {
    oldPassword: oldPassword && oldPassword.length < 6 ? '密码至少 6 位' : '',
    newPassword: newPassword && newPassword.length < 6 ? '新密码至少 6 位' : '',
    confirmation: confirmation && confirmation !== newPassword ? '两次密码不一致' : '',
  };
}

export function canChangePassword(texts: PasswordTexts): boolean {
  const errors = passwordErrors(texts);
  return (
    texts.oldPassword.length >= 6 &&
    texts.newPassword.length >= 6 &&
    texts.confirmation === texts.newPassword &&
    !errors.oldPassword &&
    !errors.newPassword &&
    !errors.confirmation
  );
}

/** 11 digits show as 138****0001; any other text unchanged; nothing yet as "加载中...". */
export function maskPhone(phone: string): string {
  if (/^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  return phone || '加载中...';
}
