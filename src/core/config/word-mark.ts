// The product's word mark: a leading and a trailing run in the brand blue around one accent
// letter in the brand orange. Screens draw it; documents and file names carry it as text.
export const WORD_MARK = { leading: 'Till', accent: 'w', trailing: 'ise' } as const;
export const PRODUCT_NAME = `${WORD_MARK.leading}${WORD_MARK.accent}${WORD_MARK.trailing}`;
