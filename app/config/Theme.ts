export const Theme = {
  themeCololr: '#ffbf5b',
  size: 10,
  lineColor: '#eaeaea',
} as const;
