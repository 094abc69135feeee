// An order to be written again: its detail hands it over, the home screen takes it once it shows.

export interface OrderToRepeat {
  message: string;
  /** The full address of the order's photo, when it has one. */
  photo?: string;
}

export class OrderAgain {
  private pending: OrderToRepeat | undefined;

  ask(order: OrderToRepeat): void {
    this.pending = order;
  }

  /** The order handed over, once: a second look finds nothing. */
  take(): OrderToRepeat | undefined {
    const order = this.pending;
    this.pending = undefined;
    return order;
  }
}
