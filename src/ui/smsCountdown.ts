/** Seconds the send button stays disabled after a code was asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_SEND_LABEL = '发送短信';

/** The send-button fields of a page that asks for SMS codes (sign-in, binding, phone change). */
export interface SmsButtonState {
  canSend: boolean;
  sendLabel: string;
  seconds: number;
  countdownTimer: ReturnType<typeof setInterval> | null;
}

export function initialSmsButton(): SmsButtonState {
  return {
    canSend: true,
    sendLabel: SMS_SEND_LABEL,
    seconds: SMS_COUNTDOWN_SECONDS,
    countdownTimer: null,
  };
}

function countdownLabel(seconds: number): string {
  return `${seconds}'`;
}

/** Disables the button and starts the 1 s countdown; does nothing while one is running. */
export function startSmsCountdown(button: SmsButtonState, rebuild: () => void): void {
  if (!button.canSend) return;
  button.canSend = false;
  button.sendLabel = countdownLabel(button.seconds);
  button.countdownTimer = setInterval(() => smsCountdownTick(button, rebuild), 1000);
  rebuild();
}

/** One second has passed: count down, and at 0 make the button usable again. */
export function smsCountdownTick(button: SmsButtonState, rebuild: () => void): void {
  button.seconds -= 1;
  if (button.seconds > 0) {
    button.sendLabel = countdownLabel(button.seconds);
  } else {
    cancelSmsCountdown(button);
    button.canSend = true;
    button.seconds = SMS_COUNTDOWN_SECONDS;
    button.sendLabel = SMS_SEND_LABEL;
  }
  rebuild();
}

/** After a failed send: stop counting and make the button usable at once. */
export function resetSmsButton(button: SmsButtonState, rebuild: () => void): void {
  cancelSmsCountdown(button);
  button.canSend = true;
  button.seconds = SMS_COUNTDOWN_SECONDS;
  button.sendLabel = SMS_SEND_LABEL;
  rebuild();
}

/** Stops the timer only (the page is closing). */
export function cancelSmsCountdown(button: SmsButtonState): void {
  if (button.countdownTimer !== null) clearInterval(button.countdownTimer);
  button.countdownTimer = null;
}
