// The competitions the local admin document offers, in the order the app shows them.
// The local cloud seed imports this list; keep the name and the file stable.
// The first ten are the big ones; the rest are the weekend leagues of the larger football
// countries, so that a Saturday or Sunday shows some two hundred matches, as a real one does.
export const OFFERED_LEAGUES: number[] = [
  39, 140, 135, 78, 61, 2, 233, 307, 12, 3, 41, 1114, 138, 80, 63, 95, 1175, 89, 1190, 1205, 204, 1215, 180, 72, 75, 129, 1253, 255, 1269,
  1285, 1286, 99, 1301, 293, 1326, 1336, 1346, 308, 1365, 1375, 1384, 235, 1394, 1395, 333, 1410, 197, 1420, 218, 1430, 207, 208, 119, 120,
  113, 114, 103, 104, 106, 107, 345, 1489, 283, 1499, 210, 1509, 286, 1519, 271, 1528, 383, 1561, 239, 1657, 265, 1666, 268, 1676, 281,
  1685, 242, 1694, 290, 1749, 301, 1758, 305, 1767, 186, 1811, 323, 1830, 296, 1839, 274, 1848, 399, 1881, 1890, 1891,
];
