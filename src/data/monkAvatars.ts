// The pictures of the cultivators met in the world.

export const MONK_AVATARS = [
  'assets/monk_male.png',
  'assets/monk_female.png',
  'assets/monk_old.png',
  'assets/monk_evil.png',
] as const;
export const MONK_AVATAR = {
  male: MONK_AVATARS[0],
  female: MONK_AVATARS[1],
  old: MONK_AVATARS[2],
  evil: MONK_AVATARS[3],
} as const;
