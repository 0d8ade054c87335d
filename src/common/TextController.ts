// The text of an editable field, kept by a controller so that it survives the
// screen; listeners hear every change (search fields copy it into their filter).
import { action, makeObservable, observable } from 'mobx';

export class TextController {
  text = '';
  private listeners = new Set<(text: string) => void>();

  constructor(text = '') {
    this.text = text;
    makeObservable<this, 'listeners'>(this, { text: observable, setText: action, listeners: false });
  }

  setText(text: string): void {
    this.text = text;
    for (const l of this.listeners) l(text);
  }

  /** Returns the function that detaches the listener. */
  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
