/** Each name is the key of its actor's `MoviesList` document, letter case included. */
export const ActorNames = [
  'Aamir Khan',
  'Akshay Kumar',
  'Amitabh Bachchan',
  'Hrithik Roshan',
  'Leonardo DiCaprio',
  'Salman Khan',
  'Shah Rukh Khan',
  'Tom Cruise',
] as const;
