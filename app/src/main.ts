console.log("tarvelo");
