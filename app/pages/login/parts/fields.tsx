// The frame, the labelled input rows and the code button of the registration and password
// reset screens.

import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../../../host/types';
import type { FieldErrors } from '../../../widgets/field-errors';
import { Frame } from '../../../widgets/frame';
import '../login.css';
import type { CodeButtonState } from '../code';
import './fields.css';

export interface AccountFieldProps {
  ctx: ScreenContext;
  /** Tells the field apart from the others of its screen. */
  name: string;
  label: string;
  value: string;
  onValue: (value: string) => void;
  placeholder: string;
  type?: 'text' | 'tel' | 'password';
  numeric?: boolean;
  /** The accessible name, when the visible label does not say what the field is ("+86"). */
  ariaLabel?: string;
  autocomplete?: string;
  /** Controls beside the input. */
  after?: ComponentChildren;
  /** The screen's wrong fields: this one marked while it is wrong. */
  errors?: FieldErrors;
}

export function AccountField(props: AccountFieldProps) {
  // Every screen shares one document: the screen's serial keeps the id its own.
  const id = `${props.name}-${props.ctx.screen.serial}`;
  const { errors, name } = props;
  return (
    <>
      <div class="account-field">
        <label class="account-label" for={id}>
          {props.label}
        </label>
        <input
          id={id}
          ref={errors?.ref(name)}
          type={props.type ?? 'text'}
          inputMode={props.numeric ? 'numeric' : undefined}
          value={props.value}
          placeholder={props.placeholder}
          aria-label={props.ariaLabel}
          autocomplete={props.autocomplete}
          {...errors?.attrs(name)}
          onInput={(event) => {
            errors?.clear(name);
            props.onValue(event.currentTarget.value);
          }}
        />
        {props.after}
      </div>
      {errors?.message(name)}
    </>
  );
}

/** The mobile number row: "+86" before it, a numeric keyboard. */
export const MobileField = (
  props: Pick<AccountFieldProps, 'ctx' | 'value' | 'onValue' | 'after' | 'errors'>,
) => (
  <AccountField
    {...props}
    name="mobile"
    label="+86"
    ariaLabel="手机号"
    type="tel"
    numeric
    placeholder="请输入手机号"
  />
);

/** The masked new-password row of registration and reset. */
export const NewPasswordField = (props: Pick<AccountFieldProps, 'ctx' | 'value' | 'onValue' | 'errors'>) => (
  <AccountField
    {...props}
    name="password"
    label="密码"
    type="password"
    placeholder="请设定密码"
    autocomplete="new-password"
  />
);

/** "获取验证码", showing the countdown and ignoring taps while it runs. */
export function CodeButton({ state, onClick }: { state: CodeButtonState; onClick: () => void }) {
  return (
    <button
      type="button"
      class="code-button"
      disabled={state.running}
      onClick={() => {
        if (!state.running) onClick();
      }}
    >
      {state.label}
    </button>
  );
}

export interface AccountScreenProps {
  ctx: ScreenContext;
  title: string;
  /** Controls at the right of the title bar. */
  right?: ComponentChildren;
  /** The button under the fields and what it does; the fields are a form only with it. */
  submit?: { label: string; action: () => void };
  /** The field rows. */
  children: ComponentChildren;
  /** What stands below the fields and the button. */
  footer?: ComponentChildren;
}

/** A titled screen of field rows, with a button under them or a control in the title bar. */
export function AccountScreen({ ctx, title, right, submit, children, footer }: AccountScreenProps) {
  const fields = <div class="account-fields">{children}</div>;
  return (
    <Frame ctx={ctx} title={title} class="account-page" right={right}>
      {submit ? (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            submit.action();
          }}
        >
          {fields}
          <button type="submit" class="account-primary">
            {submit.label}
          </button>
        </form>
      ) : (
        fields
      )}
      {footer}
    </Frame>
  );
}
