// Dari and Pashto keyboards type Persian digits, and some phones Arabic-Indic ones; the catalogue
// and the dialler want 0-9. Every comparison of numbers in the app folds them here.

/** Persian and Arabic-Indic digits written as 0-9; every other character as it is. */
export function latinDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** As `latinDigits`, with the Arabic decimal separator as ".", so "۱٫۵" reads as 1.5. */
export function asciiNumber(text: string): string {
  return latinDigits(text).replace(/\u066b/g, '.');
}
