// Small texts of the home screen, from the device's local clock and the session.

/** "02:05 PM": the 12-hour clock, 12 for the hours 0 and 12. */
export function lastSyncTime(now: Date): string {
  const hour = now.getHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(twelve)}:${two(now.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour >= 17) return 'Good Evening';
  return 'Good Afternoon';
}

/** The count on the reset-requests button; none at 0. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 10 ? '9+' : String(count);
}

export function avatarLetter(userName: string): string {
  return userName === '' ? 'U' : userName.charAt(0).toUpperCase();
}
