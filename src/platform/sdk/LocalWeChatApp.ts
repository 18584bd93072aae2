import type { WeChatResponse, WeChatResponseSubscription } from './PaySdks';

/**
 * The one WeChat of the device as the stand-ins see it: whatever it answers (a payment, a sign-in)
 * reaches every listener of every bridge object, as the vendor's SDK delivers it.
 */
export class LocalWeChatApp {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  listen(listener: (response: WeChatResponse) => void): WeChatResponseSubscription {
    // A listener of its own per call, so the same function may listen twice.
    const entry = (response: WeChatResponse) => listener(response);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** WeChat answers later, when the user comes back to the app. */
  answerLater(response: WeChatResponse): void {
    void Promise.resolve().then(() => this.emit(response));
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
