/** The twenty colour classes, "person1" … "person20"; the card styles map each to a colour. */
export const personColorClasses: readonly string[] = Object.freeze(
  Array.from({ length: 20 }, (_, index) => `person${index + 1}`),
);

let personColorIndex = 0;

/**
 * One step of the counter shared by every conversion of a server employee:
 * 1, 2, … 19, 0, 1, … It is never reset while the program runs, so the first
 * employee converted after start gets "person2".
 */
export function nextPersonColorClass(): string {
  personColorIndex = (personColorIndex + 1) % personColorClasses.length;
  return personColorClasses[personColorIndex];
}

export function getPersonColorIndex(): number {
  return personColorIndex;
}

/** For tests only: back to the value at program start. */
export function resetPersonColorIndexForTests(): void {
  personColorIndex = 0;
}
