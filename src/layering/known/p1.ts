/**
 * Imports that break the layering today, removed by the work on
 * live settings and services as atoms (storage, settings, players, parents).
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [];
