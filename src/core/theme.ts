/**
 * The UI kit's theme: brand colour, primary text colour and tool bar height. The brand colour
 * itself is too light for text (3.15:1 on white): text in the brand colour on light grounds and
 * buttons carrying white text take the strong shade (5.0:1 on white, 4.6:1 on #F5F5F5).
 */
export const Theme = {
  primaryColor: '#F16260',
  brandStrongColor: '#C93B39',
  primaryTextColor: '#395765',
  toolbarHeight: 50,
} as const;

