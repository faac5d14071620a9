/** The moment a record is created or changed, as the records' text columns keep it. */
export const now = () => new Date().toISOString();
