/** The phone's own short toast, drawn above the app and apart from the page toast. */
export interface SystemToastService {
  show(text: string): void;
}
