import type { BehaviorSubject } from 'rxjs';

/**
 * A watched list that REST replies fill and pushes replace (a socket message,
 * the list an editor's save answered with, a reset at a change of store). A
 * reply is taken only when nothing was pushed since its request went out and
 * no later request's reply was taken: a reply that comes late never undoes a
 * newer list.
 */
export class FetchedList<T> {
  private pushes = 0;
  private requests = 0;
  private takenRequest = 0;

  constructor(readonly subject: BehaviorSubject<T>) {}

  /** A newer list: taken at once. */
  push(value: T): void {
    this.pushes++;
    this.subject.next(value);
  }

  /**
   * Call as the request goes out; the function takes its reply unless a newer
   * list came meanwhile, and says whether it took it.
   */
  request(): (reply: T) => boolean {
    const pushesAtRequest = this.pushes;
    const request = ++this.requests;
    return (reply) => {
      if (this.pushes !== pushesAtRequest || request < this.takenRequest) return false;
      this.takenRequest = request;
      this.subject.next(reply);
      return true;
    };
  }
}
