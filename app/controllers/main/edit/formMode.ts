/** What an item form is opened for: a new row, or the edit of a stored one. */
export type FormMode<Row> = { readonly mode: 'add' } | { readonly mode: 'edit'; readonly row: Row };

export const ADD: FormMode<never> = Object.freeze({ mode: 'add' });

export const editOf = <Row>(row: Row): FormMode<Row> => ({ mode: 'edit', row });
