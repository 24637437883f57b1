// A basket's line, shared by the shop and the payments that continue on the
// provider's pages (both keep lines; neither imports the other for it).

export interface BasketLine {
  itemID: number;
  color: string;
  size: string;
  quantity: number;
}
