// Holds nothing; kept so the state tree has its full shape.
export class OrdersState {
  static initState(): OrdersState {
    return new OrdersState();
  }
}
