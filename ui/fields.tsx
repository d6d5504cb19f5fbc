// Form fields of the kit: inputs, the labelled field, number entry, pickers, switches and chips.
import React, { forwardRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { todayISO, toISO } from '../core/helpers';
import { t, tDate } from '../core/i18n';
import { plainNumber, TOO_LARGE, tooLarge } from '../core/num';
import { DatePicker } from '../platform/datePicker';
import { Icon } from './icons';
import { Sheet } from './overlays';
import { T, textOr } from './text';
import { COLORS, SANS, RADII, SERIF } from './theme';

export interface InputProps extends TextInputProps {
  style?: StyleProp<TextStyle>;
}

/**
 * Shows focus as a border while still passing focus events on: the caller's onFocus and onBlur are
 * taken out of the props and called from the box's own handlers. The order of the props matters.
 * Colours set before the spread can be replaced by the caller; the handlers after it cannot. The
 * caller's style comes last in the list, so it wins over the box's own. The ref reaches the
 * TextInput itself, so a form can focus it.
 */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  { style, multiline, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={COLORS.faint}
      selectionColor={COLORS.cover}
      cursorColor={COLORS.cover}
      {...rest}
      multiline={multiline}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[
        fieldStyles.inputBox,
        fieldStyles.inputText,
        multiline && fieldStyles.inputMulti,
        focused && fieldStyles.inputFocused,
        style,
      ]}
    />
  );
});

/** A mobile number input after the fixed "+91" of Indian numbers; the caller keeps its own digit rule. */
export function MobileInput({ style, ...rest }: InputProps) {
  // The prefix is only drawn: value and change handler go straight to the Input, so +91 is not
  // part of the text the caller gets. Keyboard and placeholder stand before the spread and can be
  // replaced.
  return (
    <View style={fieldStyles.mobileRow}>
      <View style={fieldStyles.mobilePrefix}>
        <T size={16} weight="semibold" color={COLORS.muted}>
          +91
        </T>
      </View>
      <Input keyboardType="phone-pad" placeholder="98XXXXXXXX" {...rest} style={[fieldStyles.grow, style]} />
    </View>
  );
}

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also read out as the name of the box by screen readers.
   */
  placeholder?: string;
  autoFocus?: boolean;
}

/**
 * Holds no text of its own; typing and the clear button both go through onChange, the button with
 * an empty text. The magnifier lies over the input but lets touches through, so a tap on it still
 * focuses the box.
 */
export function SearchBar({ value, onChange, placeholder, autoFocus }: SearchBarProps) {
  return (
    <View style={fieldStyles.searchWrap}>
      <Input
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoFocus={autoFocus}
        returnKeyType="search"
        style={fieldStyles.searchInput}
      />
      <View pointerEvents="none" style={fieldStyles.searchIcon}>
        <Icon name="Search" size={20} color={COLORS.muted} />
      </View>
      {value ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('Clear')}
          style={fieldStyles.searchClear}
        >
          <Icon name="X" size={18} color={COLORS.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface FieldProps {
  label?: React.ReactNode;
  hint?: string;
  /**
   * Takes the place of the hint while it is set; the two are never shown together.
   */
  error?: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A label that is null or empty draws no label row at all, so the field leaves no gap above its
 * input.
 */
export function Field({ label, hint, error, children, style }: FieldProps) {
  return (
    <View style={style}>
      {label != null && label !== '' ? (
        <View style={fieldStyles.fieldLabel}>
          {textOr(label, (text) => (
            <T size={14} weight="semibold" color={COLORS.muted}>
              {text}
            </T>
          ))}
        </View>
      ) : null}
      {children}
      {error ? (
        <T size={13} weight="medium" color={COLORS.err} style={fieldStyles.fieldNote}>
          {error}
        </T>
      ) : hint ? (
        <T size={13} color={COLORS.faint} style={fieldStyles.fieldNote}>
          {hint}
        </T>
      ) : null}
    </View>
  );
}

/** Typed text as the number field keeps it: only digits, points, commas and, when allowed, minus. */
export function cleanNumText(text: string, allowNegative = false): string {
  // Drops characters without judging what is left: "Rs 1,200.50" becomes "1,200.50". Without
  // allowNegative "12-5" becomes "125"; with it the minus stays, and plainNumText then refuses the
  // text.
  return text.replace(allowNegative ? /[^0-9.,-]/g : /[^0-9.,]/g, '');
}

/**
 * The cleaned text as a plain decimal, or null when it reads as no number. Commas group digits
 * (1,200 and 12,50,000), except a lone comma not followed by three digits, which some keyboards
 * give for the decimal point (1,5). A comma after the point, a second point or a minus after a
 * digit read as nothing, so the box never shows one number while the form keeps another.
 */
function plainNumText(text: string): string | null {
  // "1.200,50" stops here; dropping its comma would turn it into 1.20050.
  if (/\..*,/.test(text)) return null;
  const commas = text.split(',').length - 1;
  // "1,5" has a lone comma without three digits after it and becomes "1.5". "1,200" becomes
  // "1200", "12,50,000" becomes "1250000", and "1,200.50" has a point, so its comma only groups.
  // While "1,200" is being typed, "1,20" reads as 1.20 until the last zero arrives.
  const plain =
    commas === 1 && !text.includes('.') && !/,\d{3}$/.test(text) ? text.replace(',', '.') : text.replace(/,/g, '');
  // Digits are optional on both sides of the point, so the steps of typing pass: an empty text,
  // "-", "." and "5.". "1.2.3" and "5-" give null.
  return /^-?\d*\.?\d*$/.test(plain) ? plain : null;
}

/** Whether a cleaned text stands for a number, or is on the way to one (empty, a lone point or minus). */
export function readsAsNumber(text: string): boolean {
  // Compared with null because an empty text is a good answer here: it is a box the user has
  // cleared.
  return plainNumText(text) !== null;
}

/** The number a cleaned text stands for; 0 when it is empty or does not read as a finite number. */
export function readNumText(text: string): number {
  const plain = plainNumText(text);
  if (!plain) return 0;
  const n = Number(plain);
  // A lone "-" or "." passes the pattern but gives NaN, and a very long run of digits gives
  // Infinity; both are reported as 0.
  return Number.isFinite(n) ? n : 0;
}

/** Forms rely on 0 meaning an empty box. */
const numText = (value: number | null | undefined) =>
  value == null || value === 0 || !Number.isFinite(value) ? '' : plainNumber(value);

/**
 * The text is kept inside NumInput, so callers deal only in numbers and cannot pass a text or a
 * text handler.
 */
export interface NumInputProps extends Omit<InputProps, 'value' | 'onChangeText'> {
  value?: number | null;
  /**
   * Called for each accepted change, also with 0 when the box is emptied or holds only a minus.
   */
  onValue: (value: number) => void;
  /**
   * Also switches from the decimal pad to the default keyboard, where a minus can be typed.
   */
  allowNegative?: boolean;
}

/**
 * Keeps the typed text beside the number, because "1.", "1.0" and "1,200" would lose their form if
 * the box were redrawn from the value. An accepted change is stored and reported; when the parent
 * hands the same number back, it is known as an echo and the text stays.
 */
export function NumInput({ value, onValue, allowNegative, style, ...rest }: NumInputProps) {
  const [text, setText] = useState(() => numText(value));
  // The number last received from the parent or reported to it, whichever came later; it tells an
  // outside change from an echo.
  const [last, setLast] = useState<number | null | undefined>(value);
  // Counts refused changes: each one renders again, so the box goes back to the kept text.
  const [refused, setRefused] = useState(0);
  // A value from outside replaces the text, unless it is the echo of what was just typed.
  // Object.is, so a NaN from a careless caller cannot re-render forever.
  if (!Object.is(value, last)) {
    // Setting state during render makes React render again at once. This line ends that loop,
    // since value and last are equal on the next pass.
    setLast(value);
    // With "5." in the box and 5 coming in, the text stays. If a form rounds a typed 2.345 to
    // 2.35, the two differ and the box is rewritten. A parent that keeps its old number puts the
    // box back in the same way.
    if (readNumText(text) !== (value ?? 0)) {
      setText(numText(value));
      // The note was about the text just replaced.
      setRefused(0);
    }
  }
  // A figure past the limit is still reported, so the box shows what was typed; the form's
  // rule refuses to save it, and the note says why before the user gets that far.
  const note = refused > 0 ? t('Enter a valid number') : tooLarge(readNumText(text)) ? t(TOO_LARGE) : null;
  return (
    <>
      <Input
        keyboardType={allowNegative ? 'default' : 'decimal-pad'}
        selectTextOnFocus
        {...rest}
        value={text}
        onChangeText={(raw) => {
          // Cleaning comes before the test, so a pasted "₹ 1,200" is taken as "1,200" and not
          // refused for its sign.
          const cleaned = cleanNumText(raw, allowNegative);
          // A text that reads as no number is refused: the box keeps the last good one.
          if (!readsAsNumber(cleaned)) {
            // A second point after "1.2" ends here: the box stays at "1.2", the note appears, and
            // onValue is not called, so form and box still agree.
            setRefused((n) => n + 1);
            return;
          }
          const n = readNumText(cleaned);
          setText(cleaned);
          // Recorded along with the report, so the number that comes back counts as an echo.
          // Typing "1.50" reports 1.5, and without this line the returning 1.5 would be compared
          // with an older number.
          setLast(n);
          setRefused(0);
          onValue(n);
        }}
        style={[fieldStyles.numInput, style]}
      />
      {note ? (
        <T size={13} weight="medium" color={COLORS.err} style={fieldStyles.fieldNote}>
          {note}
        </T>
      ) : null}
    </>
  );
}

/** Style of a large amount input; forms pass it to a `NumInput` with the placeholder "₹ 0". */
export function amountInput(color: string = COLORS.text): TextStyle {
  // Comes last in the styles of the Input, so it overrides the usual height of 50 and text size of
  // 16, while the equal-width digits of NumInput remain.
  return { height: 60, fontSize: 26, fontFamily: SERIF.bold, color, paddingVertical: 0 };
}

export type OptionValue = string | number;

export interface SelectOption<V extends OptionValue = OptionValue> {
  value: V;
  label: string;
  /**
   * Shown under the label but not searched; filterOptions looks at the label alone.
   */
  sub?: string;
}

export interface SelectProps<V extends OptionValue> {
  /**
   * A value that matches no option shows the placeholder, as null does.
   */
  value?: V | null;
  options: readonly SelectOption<V>[];
  onChange: (value: V) => void;
  /**
   * Heads the sheet and, with the chosen label after it, names the button for screen readers.
   */
  title?: string;
  placeholder?: string;
  searchable?: boolean;
  /**
   * Changes only the look of the closed control; the sheet is the same.
   */
  pill?: boolean;
}

/** Options whose label holds the query, case ignored; an empty query keeps all. */
export function filterOptions<V extends OptionValue>(options: readonly SelectOption<V>[], query: string) {
  // Gives back the same array, not a copy.
  if (!query) return options;
  const q = query.toLowerCase();
  // Matches anywhere in the label and keeps the order: "pa" finds both "Paid" and "Unpaid".
  return options.filter((o) => o.label.toLowerCase().includes(q));
}

/**
 * A tap opens the sheet, and a tap on a row reports its value and closes it. The choice itself is
 * not stored here: the label on the button follows `value`, so it changes once the parent passes
 * the new one.
 */
export function Select<V extends OptionValue>({
  value,
  options,
  onChange,
  title,
  placeholder,
  searchable,
  pill,
}: SelectProps<V>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Strict equality: the number 5 is not the text "5".
  const chosen = options.find((o) => o.value === value);
  // Only the list is filtered; the chosen option is looked up among all options, so a search never
  // blanks the label on the button.
  const shown = searchable ? filterOptions(options, query) : options;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={title ? `${title}: ${chosen?.label ?? ''}` : undefined}
        style={pill ? fieldStyles.selectPill : [fieldStyles.inputBox, fieldStyles.selectBox]}
      >
        <T
          size={pill ? 15 : 16}
          weight={pill ? 'medium' : 'regular'}
          color={chosen ? COLORS.text : COLORS.faint}
          lines={1}
          style={pill ? undefined : fieldStyles.grow}
        >
          {chosen ? chosen.label : (placeholder ?? t('Select'))}
        </T>
        <Icon name="ChevronDown" size={18} color={COLORS.muted} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={title}>
        {searchable ? <SearchBar value={query} onChange={setQuery} placeholder={t('Search')} /> : null}
        <View style={[fieldStyles.selectList, searchable && fieldStyles.selectListBelow]}>
          {shown.map((o) => {
            const selected = o.value === value;
            // The key carries the type of the value, so the number 5 and the text "5" can stand in
            // one list without clashing.
            return (
              <Pressable
                key={`${typeof o.value}:${o.value}`}
                onPress={() => {
                  onChange(o.value);
                  setOpen(false);
                  // A pick clears the search, so the next opening starts with the full list.
                  setQuery('');
                }}
                android_ripple={{ color: COLORS.sunk }}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[fieldStyles.selectRow, selected && fieldStyles.selectRowOn]}
              >
                <View style={fieldStyles.grow}>
                  <T size={16} weight={selected ? 'semibold' : 'regular'}>
                    {o.label}
                  </T>
                  {o.sub ? (
                    <T size={13} color={COLORS.muted}>
                      {o.sub}
                    </T>
                  ) : null}
                </View>
                {selected ? <Icon name="Check" size={20} color={COLORS.cover} stroke={2.4} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </>
  );
}

/** A day as the date at local midnight. */
export function dayToDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 0 in Date, so "2024-03-05" becomes new Date(2024, 2, 5). Built from its
  // parts because a date-only text given to Date is read as UTC, which west of Greenwich falls on
  // the day before. A day past the end of its month rolls over: 30 February 2024 becomes 1 March.
  return new Date(y, m - 1, d);
}

export interface DateInputProps {
  value?: string | null;
  /**
   * Gets undefined when the user clears the date, which takes `clearable` and a set value.
   */
  onChange: (day: string | undefined) => void;
  min?: string;
  max?: string;
  clearable?: boolean;
  placeholder?: string;
}

/**
 * The date and the clear button are two touch areas side by side, so clearing does not open the
 * picker. With no value the picker starts on today.
 */
export function DateInput({ value, onChange, min, max, clearable, placeholder }: DateInputProps) {
  // The picker is mounted only while this is true, so each opening starts from the current value.
  const [picking, setPicking] = useState(false);
  return (
    <View style={[fieldStyles.inputBox, fieldStyles.selectBox]}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={value ? tDate(value) : (placeholder ?? t('Select date'))}
        style={fieldStyles.dateTap}
      >
        <T size={16} color={value ? COLORS.text : COLORS.faint} lines={1}>
          {value ? tDate(value) : (placeholder ?? t('Select date'))}
        </T>
      </Pressable>
      {clearable && value ? (
        <Pressable
          onPress={() => onChange(undefined)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('Clear')}
        >
          <Icon name="X" size={18} color={COLORS.muted} />
        </Pressable>
      ) : null}
      {picking ? (
        <DatePicker
          value={dayToDate(value || todayISO())}
          min={min ? dayToDate(min) : undefined}
          max={max ? dayToDate(max) : undefined}
          accent={COLORS.cover}
          onPick={(date) => {
            // Closes whether or not a date came back. No date leaves the value as it was, since
            // onChange is then not called.
            setPicking(false);
            // toISO turns the picked date back into day text, the reverse of dayToDate.
            if (date) onChange(toISO(date));
          }}
        />
      ) : null}
    </View>
  );
}

// The browser build's switch takes its "on" colours from props of its own (a teal default otherwise).
const WEB_SWITCH = { activeThumbColor: COLORS.cream, activeTrackColor: COLORS.cover } as object;

export interface ToggleProps {
  value: boolean;
  onChange: (value: boolean) => void;
  label?: React.ReactNode;
  sub?: React.ReactNode;
}

/**
 * The whole row can be tapped as well as the switch; either one reports the new value, and the
 * parent must pass it back for the switch to stay there. The row carries the switch role and its
 * checked state, and the inner Switch is hidden from Android screen readers so that it is not
 * announced twice.
 */
export function Toggle({ value, onChange, label, sub }: ToggleProps) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      style={fieldStyles.toggle}
    >
      <View style={fieldStyles.grow}>
        {textOr(label, (text) => (
          <T size={16}>{text}</T>
        ))}
        {textOr(sub, (text) => (
          <T size={13} color={COLORS.muted}>
            {text}
          </T>
        ))}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: COLORS.cover, false: COLORS.rule2 }}
        thumbColor={value ? COLORS.cream : COLORS.white}
        importantForAccessibility="no"
        {...WEB_SWITCH}
      />
    </Pressable>
  );
}

export interface ChoiceOption<V> {
  value: V;
  label: string;
}

export interface SegmentedProps<V> {
  value: V;
  onChange: (value: V) => void;
  options: readonly ChoiceOption<V>[];
  /**
   * Colours for a dark background; layout and behaviour stay the same.
   */
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shares the width equally among the options and keeps each label to one line, so it suits a few
 * short choices; Chips scrolls instead. A tap on the selected option is reported too.
 */
export function Segmented<V extends OptionValue>({ value, onChange, options, dark, style }: SegmentedProps<V>) {
  return (
    <View style={[fieldStyles.segTrack, dark && fieldStyles.segTrackDark, style]}>
      {options.map((o) => {
        const on = o.value === value;
        // Keys here are the values as text, so the options need values that also differ as text.
        return (
          <Pressable
            key={String(o.value)}
            onPress={() => onChange(o.value)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[fieldStyles.seg, on && (dark ? fieldStyles.segOnDark : fieldStyles.segOn)]}
          >
            <T
              size={14}
              weight="semibold"
              lines={1}
              center
              color={on ? COLORS.cover : dark ? COLORS.threadSoft : COLORS.muted}
            >
              {o.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ChipsProps<V> {
  value: V;
  onChange: (value: V) => void;
  options: readonly ChoiceOption<V>[];
}

/**
 * Chips take the width of their labels and scroll sideways. The strip reaches 16 points past its
 * parent on both sides and pads its content by the same 16, so the first chip lines up with the
 * form while the others can slide to the edge.
 */
export function Chips<V extends OptionValue>({ value, onChange, options }: ChipsProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={fieldStyles.chipStrip}
      contentContainerStyle={fieldStyles.chipContent}
    >
      {options.map((o) => {
        const on = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            onPress={() => onChange(o.value)}
            hitSlop={2}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[fieldStyles.chip, on && fieldStyles.chipOn]}
          >
            <T size={15} weight="medium" lines={1} color={on ? COLORS.cream : COLORS.text}>
              {o.label}
            </T>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Several of these work in pairs. inputMulti must follow inputBox, as it lifts the fixed height of
 * 50 to let the box grow. The search paddings leave room for the icons: 14 + 20 + 10 = 44 on the
 * left, 12 + 18 + 10 = 40 on the right. The -16 margin of selectList matches the 16 padding of its
 * rows, so a selected row is coloured past the text on both sides.
 */
export const fieldStyles = StyleSheet.create({
  grow: { flex: 1 },
  mobileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mobilePrefix: {
    height: 50,
    paddingHorizontal: 12,
    borderRadius: RADII.field,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.sunk,
    justifyContent: 'center',
  },
  inputBox: {
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    borderRadius: RADII.field,
    backgroundColor: COLORS.slip,
    paddingHorizontal: 14,
  },
  // No outline: focus shows as the cover-coloured border (browsers would add their own ring).
  inputText: { paddingVertical: 0, fontFamily: SANS.regular, fontSize: 16, color: COLORS.text, outlineWidth: 0 },
  inputMulti: { height: undefined, minHeight: 88, paddingVertical: 12, textAlignVertical: 'top' },
  inputFocused: { borderColor: COLORS.cover, borderWidth: 1.5 },
  searchWrap: { justifyContent: 'center' },
  searchInput: { paddingLeft: 44, paddingRight: 40 },
  searchIcon: { position: 'absolute', left: 14 },
  searchClear: { position: 'absolute', right: 12 },
  fieldLabel: { marginBottom: 6 },
  fieldNote: { marginTop: 4 },
  numInput: { fontVariant: ['tabular-nums'] },
  selectBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  selectPill: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    alignSelf: 'flex-start',
  },
  selectList: { marginHorizontal: -16 },
  selectListBelow: { marginTop: 8 },
  selectRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  selectRowOn: { backgroundColor: COLORS.sunk },
  dateTap: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  toggle: { minHeight: 48, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 12 },
  segTrack: { flexDirection: 'row', padding: 4, borderRadius: RADII.field, backgroundColor: COLORS.sunk },
  segTrackDark: {
    backgroundColor: 'rgba(42,10,14,0.35)',
    borderWidth: 1,
    borderColor: 'rgba(226,170,50,0.35)',
  },
  seg: { flex: 1, minHeight: 40, borderRadius: 9, paddingHorizontal: 6, justifyContent: 'center' },
  segOn: {
    backgroundColor: COLORS.slip,
    shadowColor: '#4A1810',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segOnDark: { backgroundColor: COLORS.cream },
  chipStrip: { marginHorizontal: -16, flexGrow: 0 },
  chipContent: { paddingHorizontal: 16, paddingVertical: 2, gap: 8 },
  chip: {
    height: 42,
    paddingHorizontal: 14,
    borderRadius: RADII.pill,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: COLORS.cover, borderColor: COLORS.cover },
});
