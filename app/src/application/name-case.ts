/**
 * A person's name as the homes and the directory show it: the first letter in upper case, every other
 * letter in lower case ("budi SANTOSO" gives "Budi santoso"). A blank name is shown unchanged.
 */
export function capitalizeName(name: string): string {
  if (name.trim() === '') return name;
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}
