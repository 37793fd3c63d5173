import { format } from 'date-fns';
import { roundToPaise } from './money';

// Money and dates as the counter shows them: Indian digit grouping for numbers, English month
// names and AM/PM for dates whatever the device's language.

let currencyFormat: Intl.NumberFormat | undefined;
let amountFormat: Intl.NumberFormat | undefined;

const twoDecimals = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;

// Rounded by the money module first, so what is shown is what the bill arithmetic rounds to,
// and an amount that rounds to nothing never shows as "-0.00".
const shown = (value: number): number => roundToPaise(value);

/** The minus sign (U+2212) the stock screens write before a negative figure, never a hyphen. */
export const MINUS_SIGN = '\u2212';

// The sign goes on only when the figure is still below zero once rounded, so a value that
// rounds away to nothing reads as zero ("0.00 KG", never "−0.00 KG").
const signed = (value: number, text: string): string => (roundToPaise(value) < 0 ? MINUS_SIGN + text : text);

export const AppFormatters = {
  /** "₹12,34,567.50"; a negative amount "-₹1,234.00". */
  currency(value: number): string {
    currencyFormat ??= new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', ...twoDecimals });
    return currencyFormat.format(shown(value));
  },

  /** "12,34,567.50". */
  amount(value: number): string {
    amountFormat ??= new Intl.NumberFormat('en-IN', twoDecimals);
    return amountFormat.format(shown(value));
  },

  /** "−12.50", "1,25,000.00": the minus sign before the grouped absolute amount. */
  signedAmount(value: number): string {
    return signed(value, AppFormatters.amount(Math.abs(value)));
  },

  /** A quantity without grouping: whole without decimals, else two ("3", "2.50", "−2.50"). */
  signedQuantity(value: number): string {
    const size = Math.abs(value);
    return signed(value, Number.isInteger(size) ? String(size) : roundToPaise(size).toFixed(2));
  },

  /** "05 Apr 2025". */
  date(value: Date): string {
    return format(value, 'dd MMM yyyy');
  },

  /** "05 Apr 2025  03:07 PM", two blanks before the time. */
  dateTime(value: Date): string {
    return format(value, 'dd MMM yyyy  hh:mm a');
  },

  /** The date line of a bill: "05-Apr-2025 03:07 PM". */
  receiptDate(value: Date): string {
    return format(value, 'dd-MMM-yyyy hh:mm a');
  },

  /** A date in a report's cells: "05-Apr-2025". */
  dashedDate(value: Date): string {
    return format(value, 'dd-MMM-yyyy');
  },

  /** When a report was made: "05 Apr 2025, 03:07 PM". */
  reportStamp(value: Date): string {
    return format(value, 'dd MMM yyyy, hh:mm a');
  },

  /** The date line of a thermal receipt: "05/04/25 3:07 PM". */
  shortDateTime(value: Date): string {
    return format(value, 'dd/MM/yy h:mm a');
  },
} as const;
