// File names made from bill numbers, party names or report titles: those often hold "/" (INV/24-25/17)
// or signs a file system refuses, and must never name another folder.

import { PRODUCT_NAME } from '../config/word-mark';

// eslint-disable-next-line no-control-regex -- control characters are what we remove
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g;

/**
 * One safe path segment: separators, control characters and the signs Windows refuses become "-";
 * leading and trailing dots and blanks go, so ".." and "" cannot come out. Empty input gives
 * `fallback`.
 */
export function safeFileSegment(text: string, fallback = 'file'): string {
  const cleaned = text
    .replace(UNSAFE, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, 120)
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** "Bill-" and the bill number, cleaned, with the extension (".pdf", ".png"). */
export function billFileName(billNo: string, extension: string): string {
  return safeFileSegment(`Bill-${billNo}`, 'Bill') + extension;
}

// The signs a file system refuses, as one blank; control characters go altogether.
// eslint-disable-next-line no-control-regex -- control characters are what we remove
const CONTROL = /[\u0000-\u001f]/g;
const REFUSED = /[\\/:*?"<>|]+/g;

function fileBasePart(text: string): string {
  return text.replace(REFUSED, ' ').replace(CONTROL, '').replace(/\s+/g, ' ').trim();
}

/**
 * The base name of an exported report or a saved web bill, without extension: "Tillwise", the
 * company, the title, the subject and the period, each cleaned, the empty ones dropped, joined
 * by " - " ("Tillwise - ABC Traders - Stock Summary - 01 Apr 2025 to 31 Mar 2026").
 */
export function vidadFileBase(company: string, period: string, title: string, subject?: string): string {
  const parts = [PRODUCT_NAME, company, title, ...(subject === undefined ? [] : [subject]), period];
  return parts
    .map(fileBasePart)
    .filter((part) => part !== '')
    .join(' - ');
}
