/*
 * Collects a vehicle's type, brand, plate and engine number, has the portal check them, and saves
 * the vehicle to the resident's account. The type comes from a pick list, while the brand is
 * chosen on another screen and arrives as an event. Confirming runs the local checks first, then
 * the violation query as proof that the vehicle is known, and then the save. Success reloads the
 * vehicle list and closes the form; each failure along the way leaves the form and its typing in
 * place.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  isEngineNo,
  isPlateNumber,
  readViolationReport,
  VEHICLE_TYPES,
  type VehicleType,
} from '../../core/vehicle';
import type { ScreenProps } from '../../host/types';
import { type FieldErrors, useFieldErrors } from '../../widgets/field-errors';
import { Frame } from '../../widgets/frame';
import { ArrowIcon } from '../../widgets/icons';
import { defaultBrand } from './parts/brands';
import {
  CHOOSE_EVENT,
  type ChosenBrand,
  LIST_PAGE,
  readChosenBrand,
  readPlates,
  SAVE_PATH,
  VIOLATION_PATH,
} from './parts/pages';
import './cheliang.css';

/** Capitals as the resident types, keeping the caret where it was. */
function upperCased(event: Event): string {
  const input = event.currentTarget as HTMLInputElement;
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    // The caret has to be read before the value is replaced, because setting a value from script
    // can move it to the end.
    const { selectionStart, selectionEnd } = input;
    input.value = upper;
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/**
 * The id is the stem of two element ids, one for the label and one for the value, which together
 * name the button.
 */
interface ChoiceFieldProps {
  id: string;
  label: string;
  value: string;
  /** Whether the row opens a pop-up list rather than another screen. */
  listbox?: boolean;
  onOpen(): void;
}

/** A labelled row showing the chosen value; tapping it opens the choice. */
function ChoiceField({ id, label, value, listbox, onOpen }: ChoiceFieldProps) {
  return (
    <div class="vehicle-field">
      <span class="vehicle-label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        class="vehicle-choice"
        aria-labelledby={`${id}-label ${id}-value`}
        aria-haspopup={listbox ? 'listbox' : undefined}
        onClick={onOpen}
      >
        <span id={`${id}-value`}>{value}</span>
        <ArrowIcon />
      </button>
    </div>
  );
}

/**
 * The id belongs to the input element and differs between screens; field is the fixed key under
 * which the errors are kept.
 */
interface CapitalsFieldProps {
  id: string;
  /** The key of the field among the screen's wrong fields. */
  field: string;
  label: string;
  placeholder: string;
  value: string;
  onValue(value: string): void;
  errors: FieldErrors;
}

/** A labelled row whose text turns to capitals as it is typed. */
function CapitalsField({ id, field, label, placeholder, value, onValue, errors }: CapitalsFieldProps) {
  return (
    <>
      <div class="vehicle-field">
        <label class="vehicle-label" for={id}>
          {label}
        </label>
        <input
          id={id}
          ref={errors.ref(field)}
          class="vehicle-input"
          type="text"
          autocomplete="off"
          autocapitalize="characters"
          spellcheck={false}
          placeholder={placeholder}
          value={value}
          {...errors.attrs(field)}
          onInput={(event) => {
            // The mark goes with the first new character, so an old message never stands beside
            // text it was not about.
            errors.clear(field);
            onValue(upperCased(event));
          }}
        />
      </div>
      {errors.message(field)}
    </>
  );
}

export default function AddVehicle({ ctx }: ScreenProps) {
  // The first entry of the type table is the default, so the pick list always has a current choice
  // to start from.
  const [type, setType] = useState<VehicleType>(VEHICLE_TYPES[0].code);
  const [brand, setBrand] = useState<ChosenBrand>(() => defaultBrand());
  const [plate, setPlate] = useState('');
  const [engine, setEngine] = useState('');
  // Read from the opening extras and held from the first render, so the duplicate check uses the
  // plates known when the form was opened.
  const plates = useRef(readPlates(ctx.extras.plates)).current;
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const busy = useRef(false);
  // The screen's serial is part of each id, so two open screens do not share element ids and
  // labels point to their own fields.
  const id = (name: string) => `${name}-${ctx.screen.serial}`;
  const errors = useFieldErrors(ctx.screen.serial);
  const typeText = VEHICLE_TYPES.find((t) => t.code === type)?.text ?? '';

  // Subscribes once for the life of the form and hands back what ctx.on returns as the effect's
  // cleanup. The empty dependency list is fine because the listener uses just the setter, which
  // stays the same across renders.
  useLayoutEffect(
    () =>
      ctx.on(CHOOSE_EVENT, (detail) => {
        const chosen = readChosenBrand(detail);
        // A detail that cannot be read as a brand leaves the present choice alone.
        if (chosen) setBrand(chosen);
      }),
    [],
  );

  async function chooseType() {
    const at = VEHICLE_TYPES.findIndex((t) => t.code === type);
    const chosen = await ctx.dialogs.pick(
      '车辆类型',
      VEHICLE_TYPES.map((t) => t.text),
      at,
    );
    // An index outside the table gives undefined here, and the type then stays as it was.
    const picked = VEHICLE_TYPES[chosen];
    if (picked) setType(picked.code);
  }

  // The checks run from plate form to engine form to duplicate and stop at the first failure, so
  // there is one toast and one marked field at a time. None of them sends a request.
  async function confirm() {
    if (busy.current) return;
    if (!isPlateNumber(plate)) {
      ctx.dialogs.toast('请输入正确的澜J开头的车牌号码');
      errors.mark('plate', '请输入正确的澜J开头的车牌号码');
      return;
    }
    if (!isEngineNo(engine)) {
      ctx.dialogs.toast('请输入正确的发动机号');
      errors.mark('engine', '请输入正确的发动机号');
      return;
    }
    // The comparison is exact; it works on capitals because the field has already turned the
    // typing into them.
    if (plates.includes(plate)) {
      ctx.dialogs.toast('该车辆信息已存在,请勿重复添加');
      errors.mark('plate', '该车辆信息已存在,请勿重复添加');
      return;
    }
    busy.current = true;
    try {
      // Must be awaited, otherwise the finally block would free the button while the requests are
      // still running.
      await checkThenSave();
    } finally {
      // Runs after early returns and thrown errors too, so a failed attempt can be repeated.
      busy.current = false;
    }
  }

  // The two calls depend on each other: the save is sent just when the check came back readable
  // and successful.
  async function checkThenSave() {
    const check = await ctx.portal.call<string>({
      method: 'GET',
      path: VIOLATION_PATH,
      params: [
        ['mac', ctx.platform.push.clientId()],
        ['plateNumber', plate],
        ['carType', type],
        ['engineNo', engine],
      ],
      waiting: '加载中',
      refusal: { toast: '查询车辆信息失败，请稍后重试' },
    });
    if (!check.ok) return;
    // The report is text inside the reply, so an accepted call can still carry something
    // unreadable; that gets the same toast as a refusal.
    const report = readViolationReport(check.result);
    if (!report) {
      ctx.dialogs.toast('查询车辆信息失败，请稍后重试');
      return;
    }
    // Just a real true passes; a missing value or the text "true" counts as a wrong vehicle.
    if (report.success !== true) {
      ctx.dialogs.toast('车辆信息错误，请重新输入');
      return;
    }
    // A refused or failed save keeps the form and its typing, so the resident can try again.
    const save = await ctx.portal.call({
      method: 'POST',
      path: SAVE_PATH,
      params: [
        ['appUserId', ctx.user.getUser().userId ?? ''],
        ['plateNumber', plate],
        ['type', type],
        ['engineNo', engine],
        ['name', brand.name],
        ['logo', brand.logo],
      ],
      waiting: '加载中',
      refusal: { toast: '添加车辆信息失败，请稍后重试' },
    });
    if (!save.ok) return;
    ctx.dialogs.toast('车辆添加成功');
    // The list may no longer be open, hence the test. It is reloaded before this screen closes, so
    // the new vehicle is already being fetched when the resident returns.
    const list = ctx.host.find(LIST_PAGE);
    if (list) ctx.host.reload(list);
    ctx.back();
  }

  return (
    <Frame ctx={ctx} title="添加车辆" class="vehicle-screen">
      <form
        class="vehicle-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a new page in place of the
          // app.
          event.preventDefault();
          void confirm();
        }}
      >
        <ChoiceField
          id={id('type')}
          label="车辆类型"
          value={typeText}
          listbox
          onOpen={() => void chooseType()}
        />
        <ChoiceField
          id={id('brand')}
          label="车辆品牌"
          value={brand.name}
          onOpen={() => void ctx.host.open('cheliang/cheliang-list')}
        />
        <CapitalsField
          id={id('plate')}
          field="plate"
          errors={errors}
          label="车牌号码"
          placeholder="请输入澜J开头的车牌号码"
          value={plate}
          onValue={setPlate}
        />
        <CapitalsField
          id={id('engine')}
          field="engine"
          errors={errors}
          label="发动机号"
          placeholder="请输入行驶证上的发动机号"
          value={engine}
          onValue={setEngine}
        />
        <button type="submit" class="vehicle-confirm">
          确定
        </button>
      </form>
    </Frame>
  );
}
