/** The root page the sleep timer opens as; its own module, so the buttons that open it load no page. */
export const timerViewPath = "/TimerView";
