const ID_TITLE_FROM = 3;
const ID_TITLE_CHARS = 6;

/** The sheet's title: the table's name, else a piece of its id. */
export function infoTitle(name: string | null | undefined, tableId: string): string {
  return name?.trim() ? name : tableId.slice(ID_TITLE_FROM, ID_TITLE_FROM + ID_TITLE_CHARS);
}
