// The dialogs a screen (or the shell) asks for: what they answer. The host draws them, each an
// overlay of its stack of layers (host/dialogs.ts).

export interface PromptAnswer {
  /** Index of the button pressed: 0 "取消", 1 "确定". */
  button: number;
  value: string;
}

export interface Dialogs {
  /** The one app-wide waiting dialog; showing it again replaces its text. */
  showWaiting(text: string): void;
  /** Closes the waiting dialog, whoever showed it. */
  closeWaiting(): void;
  toast(text: string): void;
  /** Resolves when the user dismisses it. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves to the index of the button pressed (1 is the affirmative one). */
  confirm(message: string, title?: string, buttons?: [string, string]): Promise<number>;
  prompt(
    message: string,
    title?: string,
    placeholder?: string,
    buttons?: [string, string],
  ): Promise<PromptAnswer>;
  /** Resolves to the index of the chosen button, or -1 for the cancel button or a dismissal. */
  actionSheet(title: string, cancel: string, buttons: string[]): Promise<number>;
  /** A one-column pop-up picker over the screen; resolves to the index of the chosen option, or -1 when it is cancelled ("取消", the shade, the back key). */
  pick(label: string, options: readonly string[], selected?: number): Promise<number>;
}
