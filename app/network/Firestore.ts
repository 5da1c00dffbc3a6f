/** Access to the board's document store; one object per controller, holding that page's paging cursors. */
export class Firestore {}
