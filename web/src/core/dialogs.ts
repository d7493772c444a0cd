import { html, nothing, type TemplateResult } from 'lit-html';
import { focusCard, openDialog, type DialogHost } from './dialog-host.js';
import { errorMessage } from './errors.js';

/** One field of the form dialog. */
export interface DialogField {
  name: string;
  label?: string;
  placeholder?: string;
  /** "text" when absent; "number", "select", "textarea", or any one-line input type ("password"). */
  type?: string;
  /** Initial content; for "select" the value of the option to preselect. */
  value?: string;
  required?: boolean;
  options?: Array<{ value: string; label?: string }>;
}

export interface PromptOptions {
  title?: string;
  fields?: DialogField[];
  okLabel?: string;
  cancelLabel?: string;
  /** Single-field shorthand, used only when `fields` is absent: one field named "value". */
  label?: string;
  placeholder?: string;
  type?: string;
  defaultValue?: string;
  /**
   * Runs on confirm, once the required fields are filled, before the dialog closes. A text it
   * completes with is a refusal: the dialog stays open with what was entered and shows it in its
   * error line. Its buttons are disabled while it runs.
   */
  submit?: (values: PromptResult) => Promise<string | undefined>;
}

export type PromptResult = Record<string, string>;

const FIRST_FIELD_FOCUS_MS = 30;

type FieldControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function buttonRow(buttons: TemplateResult): TemplateResult {
  return html`<div class="m-dialog-buttons">${buttons}</div>`;
}

/** A message card with the given buttons; the message labels the dialog. */
function messageCard(dialog: DialogHost, msg: string, buttons: TemplateResult): TemplateResult {
  const messageId = `${dialog.id}-msg`;
  return html`<div
    class="m-dialog m-dialog-small"
    role="dialog"
    aria-modal="true"
    aria-labelledby=${messageId}
    tabindex="-1"
  >
    <p class="m-dialog-message" id=${messageId}>${msg}</p>
    ${buttonRow(buttons)}
  </div>`;
}

function focusPrimaryButton(dialog: DialogHost): void {
  dialog.backdrop.querySelector<HTMLButtonElement>('.m-dialog-buttons .primary')?.focus();
}

/** A message with one button "知道了"; completes when it is pressed. */
export function mAlertSimple(msg: string): Promise<void> {
  return new Promise((resolve) => {
    const acknowledge = () => {
      dialog.close();
      resolve();
    };
    const dialog = openDialog(acknowledge);
    dialog.draw(
      messageCard(
        dialog,
        msg,
        html`<button type="button" class="btn primary" @click=${acknowledge}>知道了</button>`,
      ),
    );
    focusPrimaryButton(dialog);
  });
}

/** A yes/no question; completes with true for "确定" and false for "取消". */
export function mConfirm(msg: string): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => () => {
      dialog.close();
      resolve(yes);
    };
    const dialog = openDialog(answer(false));
    dialog.draw(
      messageCard(
        dialog,
        msg,
        html`<button type="button" class="btn" @click=${answer(false)}>取消</button>
          <button type="button" class="btn primary" @click=${answer(true)}>确定</button>`,
      ),
    );
    focusPrimaryButton(dialog);
  });
}

function promptFields(opts: PromptOptions): DialogField[] {
  if (opts.fields) return opts.fields;
  return [
    {
      name: 'value',
      label: opts.label ?? '',
      placeholder: opts.placeholder ?? '',
      type: opts.type || 'text',
      value: opts.defaultValue ?? '',
    },
  ];
}

function optionView(option: { value: string; label?: string }, selected: boolean): TemplateResult {
  const text = option.label || option.value;
  return html`<option value=${option.value} ?selected=${selected}>${text}</option>`;
}

function fieldControl(field: DialogField, id: string, accessibleName: string): TemplateResult {
  const type = field.type || 'text';
  const ariaLabel = field.label ? nothing : accessibleName;
  const required = field.required ? 'true' : nothing;
  if (type === 'select') {
    return html`<select id=${id} class="m-field-control" aria-label=${ariaLabel} aria-required=${required}>
      ${(field.options ?? []).map((option) => optionView(option, option.value === field.value))}
    </select>`;
  }
  if (type === 'textarea') {
    return html`<textarea
      id=${id}
      class="m-field-control m-field-textarea"
      placeholder=${field.placeholder ?? ''}
      aria-label=${ariaLabel}
      aria-required=${required}
      .value=${field.value ?? ''}
    ></textarea>`;
  }
  return html`<input
    id=${id}
    class="m-field-control"
    type=${type}
    inputmode=${type === 'number' ? 'decimal' : nothing}
    step=${type === 'number' ? 'any' : nothing}
    placeholder=${field.placeholder ?? ''}
    aria-label=${ariaLabel}
    aria-required=${required}
    autocomplete=${type === 'password' ? 'off' : nothing}
    .value=${field.value ?? ''}
  />`;
}

function fieldBlock(field: DialogField, id: string, title: string): TemplateResult {
  const mark = field.required ? html`<span class="m-required" aria-hidden="true"> *</span>` : nothing;
  const label = field.label
    ? html`<label class="m-field-label" for=${id}>${field.label}${mark}</label>`
    : nothing;
  return html`<div class="m-field">${label}${fieldControl(field, id, field.placeholder || title)}</div>`;
}

/** Selects the whole content of one-line and multi-line controls, so typing replaces it. */
function focusAndSelect(control: FieldControl | null): void {
  if (!control?.isConnected) return;
  control.focus();
  if (!(control instanceof HTMLSelectElement)) {
    try {
      control.select();
    } catch {
      // Some input types have no text selection.
    }
  }
}

/**
 * A form of several fields. Completes with every field's text keyed by its name (exactly as
 * entered), or with null when cancelled. A required field left empty keeps the dialog open
 * with "请填写「{label}」" for the first such field; so does a refusal of `submit`, with its text.
 */
export function mPrompt(opts: PromptOptions = {}): Promise<PromptResult | null> {
  return new Promise((resolve) => {
    // Back cancels, except while `submit` runs: its outcome is still to be told.
    const dialog = openDialog(() => {
      if (!submitting) finish(null);
    });
    const fields = promptFields(opts);
    const title = opts.title || '输入';
    const titleId = `${dialog.id}-title`;
    const fieldIds = fields.map((_, index) => `${dialog.id}-f${index}`);
    const control = (index: number) => document.getElementById(fieldIds[index]) as FieldControl | null;
    let error = '';
    let submitting = false;

    const finish = (result: PromptResult | null) => {
      // The focus delay belongs to the dialog: answered before it ran, there is nothing to focus.
      clearTimeout(focusTimer);
      dialog.close();
      resolve(result);
    };
    const submit = async (values: PromptResult) => {
      if (!opts.submit) return finish(values);
      submitting = true;
      draw();
      let refusal: string | undefined;
      try {
        refusal = await opts.submit(values);
      } catch (failure) {
        refusal = errorMessage(failure) || '失败';
      }
      submitting = false;
      if (refusal === undefined) return finish(values);
      error = refusal;
      draw();
      // The confirm button had the focus until it was disabled.
      if (!dialog.backdrop.contains(document.activeElement)) focusCard(dialog);
    };
    const confirm = (event: Event) => {
      event.preventDefault();
      if (submitting) return;
      const values: PromptResult = {};
      for (const [index, field] of fields.entries()) {
        const text = control(index)?.value ?? '';
        if (field.required && text === '') {
          error = `请填写「${field.label || '必填项'}」`;
          draw();
          return;
        }
        values[field.name] = text;
      }
      void submit(values);
    };
    const draw = () =>
      dialog.draw(
        html`<div
          class="m-dialog m-dialog-form"
          role="dialog"
          aria-modal="true"
          aria-labelledby=${titleId}
          tabindex="-1"
        >
          <form novalidate @submit=${confirm}>
            <h2 class="m-dialog-title" id=${titleId}>${title}</h2>
            ${fields.map((field, index) => fieldBlock(field, fieldIds[index], title))}
            <p class="m-dialog-error" role="alert" ?hidden=${!error}>${error}</p>
            ${buttonRow(
              html`<button type="button" class="btn" ?disabled=${submitting} @click=${() => finish(null)}>
                  ${opts.cancelLabel || '取消'}
                </button>
                <button type="submit" class="btn primary" ?disabled=${submitting}>
                  ${opts.okLabel || '确定'}
                </button>`,
            )}
          </form>
        </div>`,
      );

    draw();
    focusCard(dialog);
    const focusTimer = setTimeout(() => focusAndSelect(control(0)), FIRST_FIELD_FOCUS_MS);
  });
}
