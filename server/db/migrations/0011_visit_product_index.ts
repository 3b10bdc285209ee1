// The products of a visit by product, with their quantity, so that the visits of a period that
// presented a product, or left it in stock, are found on this index alone, without reading each
// product line. The index by visit alone stays: it keeps each visit's products in their order.
export const sql = `
CREATE INDEX visite_produits_visite_product ON visite_produits(visite_id, product_id, qtt);
`;
