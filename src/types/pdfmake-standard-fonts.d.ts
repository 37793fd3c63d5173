// pdfmake's browser build ships the metrics of PDF's built-in fonts as separate containers.
declare module 'pdfmake/build/standard-fonts/Courier.js' {
  import type { TFontContainer } from 'pdfmake/interfaces';
  const container: TFontContainer;
  export default container;
}
