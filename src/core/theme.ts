/** The UI kit's theme: brand colour, primary text colour and tool bar height. */
export const Theme = {
  primaryColor: '#F16260',
  primaryTextColor: '#395765',
  toolbarHeight: 50,
} as const;
