// Cell texts a spreadsheet would run as a formula, and texts it reads as plain values, for the
// CSV and XLSX writers' tests alike.
export const hostileCells = [
  '=1+1',
  '+1+1',
  '@SUM(A1)',
  '-1+1',
  "-2+3+cmd|' /C calc'!A0",
  '-1*HYPERLINK("http://127.0.0.1/x","click")',
  '-A1',
  '-',
  '--1',
  '-1,234.50+1',
  '-1.2.3',
  '-5 kg',
  '- none -',
  '\t=1+1',
  '\r=1+1',
  '\n=1+1',
  '\tplain',
  '+91 98220',
];

export const harmlessCells = [
  '-1',
  '-1,234.50',
  '-1,23,456.75',
  '-0.30000000000000004',
  '-.5',
  '-1e-7',
  '1,234.50',
  'Ravi & Sons',
  'Ravi=Sons',
  "'=already guarded",
  '',
];
