// Where the restaurant back-office screens live. The restaurant home's shortcuts, the POS
// settings menu and the printer settings open them by these paths.

export const RestaurantPaths = {
  reports: '/restaurant/reports',
  paymentBanks: '/restaurant/payment-banks',
  kitchenPrinter: '/restaurant/kitchen-printer',
  screenSettings: '/restaurant/screen-settings',
} as const;
