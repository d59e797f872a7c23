import { useState } from 'react';
import { ChangeNotifier } from '@/lib/changeNotifier';

/** Holds a field's text; fields redraw when it changes, whoever changed it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** What a text field is fed: its text and an error text that starts empty (no field shows it). */
export class TextFieldController {
  readonly controller: TextEditingController;
  errorText = '';

  constructor(text = '') {
    this.controller = new TextEditingController(text);
  }

  get text(): string {
    return this.controller.text;
  }

  // Arrow members, so screens can hand them to callbacks unbound.
  setText = (next: string): void => this.controller.setText(next);

  clear = (): void => this.controller.clear();
}

/** One controller for the life of the calling screen. */
export function useTextFieldController(initialText = ''): TextFieldController {
  return useState(() => new TextFieldController(initialText))[0];
}
